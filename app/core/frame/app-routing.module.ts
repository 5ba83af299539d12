/*
 * Maps the application's top-level paths to page modules and sends the empty path and unknown ones
 * to the garage. The `**` entry matches whatever reaches it, so a new path has to stand above it.
 * The empty path needs `pathMatch: 'full'`, because as a prefix it would match every address and
 * redirect them all.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Matched in order; the first match wins. Every page module loads on first entry only.
const appRoutes: Routes = [
  { path: '', redirectTo: 'garage', pathMatch: 'full' },
  { path: 'account', loadChildren: () => import('../../pages/account/account.module').then((m) => m.AccountModule) },
  { path: 'signin', loadChildren: () => import('../signin/signin.module').then((m) => m.SigninModule) },
  { path: 'garage', loadChildren: () => import('../../pages/garage/garage.module').then((m) => m.GaragePageModule) },
  { path: 'services', loadChildren: () => import('../../pages/services/services.module').then((m) => m.ServicesPageModule) },
  { path: 'notes', loadChildren: () => import('../../pages/notes/notes.module').then((m) => m.NotesPageModule) },
  { path: 'about', loadChildren: () => import('../../pages/about/about.module').then((m) => m.AboutPageModule) },
  { path: 'settings', loadChildren: () => import('../../pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  {
    path: 'galleryanddocs',
    loadChildren: () => import('../../pages/galleryanddocs/galleryanddocs.module').then((m) => m.GalleryanddocsPageModule),
  },
  { path: 'triplogs', loadChildren: () => import('../../pages/triplogs/triplogs.module').then((m) => m.TriplogsPageModule) },
  {
    path: 'fuelrecords',
    loadChildren: () => import('../../pages/fuelrecords/fuelrecords.module').then((m) => m.FuelrecordsPageModule),
  },
  { path: '**', redirectTo: 'garage' },
];

/**
 * `forRoot` sets up the router itself and belongs in the root module alone; exporting
 * `RouterModule` gives the importing module the router's directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(appRoutes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
