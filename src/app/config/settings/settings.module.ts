/*
 * Declares the settings page, which is not standalone, together with its routes and the shared
 * module.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [SharedModule, SettingsPageRoutingModule],
})
export class SettingsPageModule {}
