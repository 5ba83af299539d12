import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { NotesPageRoutingModule } from './notes-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, NotesPageRoutingModule],
})
export class NotesPageModule {}
