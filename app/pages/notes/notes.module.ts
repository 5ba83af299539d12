/*
 * Declares the notes list page and imports the modules for its routes and template. The template
 * is the shared list's, so elements added there need their module imported here too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../controls/datatable/datatable.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { ObjectListModule } from '../shared/object-list/object-list.module';
import { NotesPageRoutingModule } from './notes-routing.module';
import { NotesPage } from './notes.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, NotesPageRoutingModule, DataTableModule, SharedControlsModule, ObjectListModule],
  declarations: [NotesPage],
})
export class NotesPageModule {}
