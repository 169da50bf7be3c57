import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { ImmersiveMode } from './immersive-mode.port';

/** The status bar plugin hides the status bar, the one system bar a maintained Capacitor
 * plugin can hide; the navigation bar stays as the system shows it. */
@Injectable()
export class CapacitorImmersiveModeAdapter implements ImmersiveMode {
  enter(): Promise<void> {
    return StatusBar.hide();
  }
}
