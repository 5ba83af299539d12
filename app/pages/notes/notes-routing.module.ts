/*
 * Shows the notes list at this module's root path and loads the note form's module only when its
 * address is visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NotesPage } from './notes.page';

const routes: Routes = [
  { path: '', component: NotesPage },
  { path: 'noteform', loadChildren: () => import('./noteform/noteform.module').then((m) => m.NoteformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotesPageRoutingModule {}
