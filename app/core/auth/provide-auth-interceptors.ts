import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';

import { AuthInterceptor } from './auth.interceptor';
import { BearerTokenInterceptor } from './bearer-token.interceptor';

/**
 * Registers the application-wide interceptor instances, so that a sign-in can
 * reach the very 401 handler whose resets it cancels. Either order works.
 */
export function provideAuthInterceptors(): Provider[] {
  return [
    { provide: HTTP_INTERCEPTORS, useExisting: BearerTokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useExisting: AuthInterceptor, multi: true },
  ];
}
