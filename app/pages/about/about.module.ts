/*
 * Declares the about page and brings in Ionic's components and the page's routes.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  declarations: [AboutPage],
  imports: [IonicModule, AboutPageRoutingModule],
})
export class AboutPageModule {}
