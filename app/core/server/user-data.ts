import { Injectable, inject } from '@angular/core';

import { UserView } from '../records/user-view';
import { RecordServerService } from './record-server.service';

/** The signed-in user's record. The 401 reset skips this path: its refusal is how sign-in learns nobody is signed in. */
const USER_VIEW_PATH = '/api/v1/rvtuser/getUser';

@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly server = inject(RecordServerService);

  getServerVersion(): Promise<string> {
    return this.server.getText('/anonymousapi/v1/serverVersion');
  }

  /** Not cached here; ContextUserService holds the signed-in user. */
  getUserView(): Promise<UserView> {
    return this.server.getJson<UserView>(USER_VIEW_PATH);
  }
}
