/*
 * Puts the note form page at the empty path, directly under the address that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NoteformPage } from './noteform.page';

const routes: Routes = [{ path: '', component: NoteformPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NoteformPageRoutingModule {}
