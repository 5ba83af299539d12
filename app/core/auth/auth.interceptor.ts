import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { Observable, tap } from 'rxjs';

import { log } from '../common/log';
import { SignInPageShown } from '../signin/signin-page-shown.service';
import { UserCachesService } from './user-caches.service';

const API_PREFIX = '/api/v1/';
/** More resets than this in a row mean something keeps refusing; wait before the next ones. */
const RESETS_BEFORE_THROTTLING = 5;
const RESET_DELAY_MS = 10;
const THROTTLED_RESET_DELAY_MS = 20000;

/** The part of an address from the first "/api/v1/" on, or the whole address without one. */
export function apiPath(address: string): string {
  const start = address.indexOf(API_PREFIX);
  return start < 0 ? address : address.substring(start);
}

/**
 * Brings the user back to the sign-in page when the record server refuses a
 * request as not signed in (401). The failure still reaches its caller.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor implements HttpInterceptor {
  private readonly userCaches = inject(UserCachesService);
  private readonly navController = inject(NavController);
  private readonly signInPage = inject(SignInPageShown);
  private readonly pendingResets = new Set<ReturnType<typeof setTimeout>>();

  /** The user query: its 401 is how start-up and the sign-in page learn that nobody is signed in. */
  readonly getUserUri = '/api/v1/rvtuser/getUser';
  /** Resets carried out since the last sign-in. */
  loopStopper = 0;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(tap({ error: (failure: unknown) => this.onFailure(failure, request) }));
  }

  /**
   * A fresh sign-in starts the count again and cancels the resets still
   * waiting, which would otherwise sign out the user who has just signed in.
   */
  forgetEarlierRefusals(): void {
    this.pendingResets.forEach((timer) => clearTimeout(timer));
    this.pendingResets.clear();
    this.loopStopper = 0;
  }

  private onFailure(failure: unknown, request: HttpRequest<unknown>): void {
    const address = failure instanceof HttpErrorResponse && failure.url ? failure.url : request.urlWithParams;
    const path = apiPath(address);
    log(failure);
    log(path);
    if (failure instanceof HttpErrorResponse && failure.status === 401 && path !== this.getUserUri) {
      this.scheduleReset();
    }
  }

  private scheduleReset(): void {
    const throttled = this.loopStopper > RESETS_BEFORE_THROTTLING;
    if (throttled) {
      log('warning - auth interceptor is looping. throttling 20 seconds');
    }
    const timer = setTimeout(
      () => {
        this.pendingResets.delete(timer);
        this.reset();
      },
      throttled ? THROTTLED_RESET_DELAY_MS : RESET_DELAY_MS,
    );
    this.pendingResets.add(timer);
  }

  private reset(): void {
    // What is dropped from the key-value store waits for the sign-in page: opening the store loads
    // its library, which would otherwise download beside the page's own code on a refused start.
    this.userCaches.dropAll(this.signInPage.whenShown());
    void this.navController.navigateRoot('/signin');
    this.loopStopper += 1;
  }
}
