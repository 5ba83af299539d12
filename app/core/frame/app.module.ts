import { DecimalPipe } from '@angular/common';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIdentityClient } from '../auth/identity-client.service';
import { provideAuthInterceptors } from '../auth/provide-auth-interceptors';
import { environment } from '../environment/environment';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({
      // The deletion questions show the record's name in bold; every message
      // that carries what a user typed is escaped (core/common/user-text.ts).
      innerHTMLTemplatesEnabled: true,
    }), AppRoutingModule],
  providers: [
    // Screens keep their state in plain fields that promises and the identity
    // client's callbacks update; zone.js redraws after each of them.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideIdentityClient(environment.awsConfig),
    provideAuthInterceptors(),
    // The service and fuel record forms format their computed totals with it.
    DecimalPipe,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
