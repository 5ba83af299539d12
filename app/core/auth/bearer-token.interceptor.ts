import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap } from 'rxjs';

import { log } from '../common/log';
import { CognitoSessionData } from './cognito-session-data.service';
import { IdentityClientService } from './identity-client.service';
import { isRecordServerAddress } from './record-server-address';

/**
 * Sends the signed-in user's ID token with every request to the record server.
 * With nobody signed in the request goes out as it is; the server's 401 then
 * leads to the sign-in page. Requests to any other host never carry the token.
 */
@Injectable({ providedIn: 'root' })
export class BearerTokenInterceptor implements HttpInterceptor {
  private readonly identityClient = inject(IdentityClientService);
  private readonly hackyCognitoSessionData = inject(CognitoSessionData);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isRecordServerAddress(request.url)) {
      return next.handle(request);
    }
    return defer(() => this.identityClient.currentSession()).pipe(
      map((session) => {
        this.hackyCognitoSessionData.cognitoUserSession = session;
        const token = session.getIdToken().getJwtToken();
        return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
      }),
      catchError((failure: unknown) => {
        log('Error ', failure);
        return of(request);
      }),
      // Outside the catch above, so the server's own failures reach the caller unchanged.
      switchMap((outgoing) => next.handle(outgoing)),
    );
  }
}
