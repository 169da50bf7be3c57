/*
 * Bundles PlayerPage with its child routes and the shared module that its template draws on.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { PlayerPageRoutingModule } from './player-routing.module';
import { PlayerPage } from './player.page';

@NgModule({
  declarations: [PlayerPage],
  imports: [SharedModule, PlayerPageRoutingModule],
})
export class PlayerPageModule {}
