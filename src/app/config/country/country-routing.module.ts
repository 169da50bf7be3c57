/*
 * Maps the empty path to CountryPage as a child route, so the parent route decides the full
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CountryPage } from './country.page';

const routes: Routes = [{ path: '', component: CountryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CountryPageRoutingModule {}
