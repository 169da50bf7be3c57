import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlayerPage } from './player.page';

/** The child screens of the "player" route are listed in `children` by the route tables. */
export const playerRoutes: Routes = [{ path: '', component: PlayerPage, children: [] }];

@NgModule({
  imports: [RouterModule.forChild(playerRoutes)],
  exports: [RouterModule],
})
export class PlayerPageRoutingModule {}
