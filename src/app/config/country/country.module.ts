/*
 * Declares CountryPage and brings in the shared module and the child route that shows the page.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { CountryPageRoutingModule } from './country-routing.module';
import { CountryPage } from './country.page';

@NgModule({
  declarations: [CountryPage],
  imports: [SharedModule, CountryPageRoutingModule],
})
export class CountryPageModule {}
