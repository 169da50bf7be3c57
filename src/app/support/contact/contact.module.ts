/*
 * Ties the contact page to its routes and the shared template parts.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { ContactPageRoutingModule } from './contact-routing.module';
import { ContactPage } from './contact.page';

/**
 * ContactPage's template gets Ionic tags, form directives and the translate pipe through
 * SharedModule's exports.
 */
@NgModule({
  declarations: [ContactPage],
  imports: [SharedModule, ContactPageRoutingModule],
})
export class ContactPageModule {}
