// The floor that Rovanta's start is measured against: the least an Ionic page
// with a header, an e-mail field and a button costs with the same toolchain.
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular/lazy';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- not part of the application
  selector: 'floor-root',
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-input type="email" name="email" label="Email" labelPlacement="stacked" fill="outline"></ion-input>
        <ion-button expand="block">Login</ion-button>
      </ion-content>
    </ion-app>
  `,
  standalone: false,
})
class FloorComponent {}

@NgModule({
  declarations: [FloorComponent],
  imports: [BrowserModule, IonicModule.forRoot()],
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
  bootstrap: [FloorComponent],
})
class FloorModule {}

platformBrowser()
  .bootstrapModule(FloorModule)
  .catch((err: unknown) => console.error(err));
