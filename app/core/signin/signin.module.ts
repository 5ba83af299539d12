import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { prefetchSigninFormComponents } from './signin-form-components';
import { SigninRoutingModule } from './signin-routing.module';
import { SigninPage } from './signin.page';
import { SigninStatesModule } from './states/signin-states.module';

@NgModule({
  declarations: [SigninPage],
  imports: [CommonModule, IonicModule, SigninRoutingModule, SigninStatesModule],
})
export class SigninModule {
  // Made once, when the route first loads the page, before the page is drawn and asks who is signed in.
  constructor() {
    prefetchSigninFormComponents();
  }
}
