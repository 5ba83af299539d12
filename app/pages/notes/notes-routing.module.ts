/*
 * Routes of the notes section: the placeholder routes, then the note form, whose module is fetched
 * by dynamic import when its route is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { placeholderRoutes } from '../shared/placeholder/placeholder.module';

const routes: Routes = [
  ...placeholderRoutes('Notes'),
  { path: 'noteform', loadChildren: () => import('./noteform/noteform.module').then((m) => m.NoteformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotesPageRoutingModule {}
