import { HttpErrorResponse } from '@angular/common/http';
import { Component, Injector, OnInit, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';

import { log } from '../common/log';
import { environment } from '../environment/environment';
import { Photo } from '../photos/photo';
import type { PhotoData } from '../photos/photo-data.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { GarageCar } from '../records/garage-car';
import { UserView } from '../records/user-view';
import { GarageData } from '../server/garage-data';
import { UserData } from '../server/user-data';
import { ContextCarService } from '../state/context-car.service';
import { ContextUserService } from '../state/context-user.service';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { CONTEXT_CAR_REFRESH_EVENT, CONTEXT_USER_REFRESH_EVENT, THEME_CHANGE_EVENT } from '../common/window-events';

const DARK_THEME_NAME = 'nox';

/** From this width on Ionic's split pane shows the menu beside the page (its "lg" breakpoint); below it the menu is a drawer. */
const MENU_BESIDE_PAGE_QUERY = '(min-width: 992px)';

interface SideMenuEntry {
  label: string;
  path: string;
  /** One of Ionic's icons by name... */
  icon?: string;
  /** ...or one of the application's own pictures. */
  iconSrc?: string;
}

interface SideMenuSection {
  key: string;
  header?: string;
  shownWhen: 'signedIn' | 'signedOut' | 'always';
  entries: SideMenuEntry[];
}

const SIDE_MENU: readonly SideMenuSection[] = [
  {
    key: 'tools',
    header: 'Tools',
    shownWhen: 'signedIn',
    entries: [
      { label: 'Garage', path: '/garage', icon: 'home-outline' },
      { label: 'Service History', path: '/services', icon: 'clipboard-outline' },
      { label: 'Trip Logs', path: '/triplogs', iconSrc: '/assets/custom-icon/map_or_trips.svg' },
      { label: 'Fuel Records', path: '/fuelrecords', iconSrc: '/assets/custom-icon/fuel_up_outlined.svg' },
      { label: 'Notes', path: '/notes', icon: 'document-outline' },
      { label: 'Gallery & Docs', path: '/galleryanddocs', icon: 'newspaper-outline' },
    ],
  },
  {
    key: 'account',
    header: 'Account',
    shownWhen: 'signedIn',
    entries: [
      { label: 'Account', path: '/account', icon: 'person' },
      { label: 'Settings', path: '/settings', iconSrc: '/assets/custom-icon/gear_cogs_settings_etc.svg' },
    ],
  },
  { key: 'signin', shownWhen: 'signedOut', entries: [{ label: 'Login', path: '/signin', icon: 'log-in' }] },
  {
    key: 'info',
    header: 'Info',
    shownWhen: 'always',
    entries: [{ label: 'About', path: '/about', icon: 'information-circle-outline' }],
  },
];

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run);
  } else {
    setTimeout(run);
  }
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnInit {
  rvtServerVersion = '';
  readonly rvtAppVersion = environment.appVersion;
  /** Dark until the settings say otherwise. */
  darkmode = true;
  contextUser: UserView | null = null;
  contextCar: GarageCar | null = null;
  contextCarPrimaryPhoto?: Photo;
  /**
   * Where the menu shows beside the page it is drawn at once; a closed drawer's
   * content waits until the browser is idle or the drawer first opens, so that
   * it does not hold up the first page.
   */
  readonly menuContentDrawn = signal(window.matchMedia(MENU_BESIDE_PAGE_QUERY).matches);

  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly userData = inject(UserData);
  private readonly settingsData = inject(RvtUserSettingsData);
  private readonly contextUserService = inject(ContextUserService);
  private readonly contextCarService = inject(ContextCarService);
  private readonly garageData = inject(GarageData);
  private readonly injector = inject(Injector);

  /** The latest load of the signed-in user; a car step waits for it before it picks a car. */
  private userLoad?: Promise<void>;
  /** Counts car steps; only the newest one may show what it loaded. */
  private carStep = 0;
  /** Set when a car step made a car current, so that the step this sets off picks none again. */
  private carPickedAutomatically = false;

  ngOnInit(): void {
    this.userData.getServerVersion().then(
      (version) => (this.rvtServerVersion = version),
      () => undefined,
    );
    this.listenForEvents();
    this.applyTheme();
    window.addEventListener(THEME_CHANGE_EVENT, () => this.applyTheme());
    this.platform.ready().then(() => this.onPlatformReady());
    if (!this.menuContentDrawn()) {
      whenIdle(() => this.drawMenuContent());
    }
  }

  drawMenuContent(): void {
    this.menuContentDrawn.set(true);
  }

  /** The window grew wide enough for the menu to show beside the page. */
  onSplitPaneVisible(event: CustomEvent<{ visible: boolean }>): void {
    if (event.detail.visible) {
      this.drawMenuContent();
    }
  }

  /** The photo area replaces the application icon while the current car has a primary photo. */
  get showsCarPhoto(): boolean {
    return !!this.contextCar?.primaryPhotoId;
  }

  get shownMenuSections(): SideMenuSection[] {
    const audience = this.contextUser ? 'signedIn' : 'signedOut';
    return SIDE_MENU.filter((section) => section.shownWhen === 'always' || section.shownWhen === audience);
  }

  async loadTheme(): Promise<void> {
    const settings = await this.settingsData.ensureSettings();
    this.darkmode = settings.themeName === DARK_THEME_NAME;
  }

  /** Completes once the signed-in user is in `contextUser`; fails while nobody is signed in. */
  getContextUser(): Promise<void> {
    log('get context user');
    const load: Promise<void> = this.contextUserService.ensureContextUser().then((user) => {
      // A reload started meanwhile (a sign-in change) decides who is signed in.
      if (this.userLoad === load) {
        this.contextUser = user;
      }
    });
    this.userLoad = load;
    return load;
  }

  /**
   * Shows the current car and its primary photo; with no car current, makes
   * the user's first car current, which sets off this step once more.
   */
  async getContextCar(): Promise<void> {
    log('get context car');
    const step = ++this.carStep;
    const mayPickCar = !this.carPickedAutomatically;
    this.carPickedAutomatically = false;

    const car = await this.contextCarService.ensureContextCar();
    if (step !== this.carStep) {
      return;
    }
    this.contextCar = car;
    if (car?.primaryPhotoId) {
      await this.loadPrimaryPhoto(car.primaryPhotoId, step);
    } else if (!car && mayPickCar) {
      await this.pickFirstCar(step);
    }
  }

  listenForEvents(): void {
    window.addEventListener(CONTEXT_USER_REFRESH_EVENT, () => {
      this.contextUser = null;
      // After a sign-in the new user's settings decide the theme.
      this.getContextUser().then(
        () => this.applyTheme(),
        () => undefined,
      );
    });
    window.addEventListener(CONTEXT_CAR_REFRESH_EVENT, () => {
      this.contextCar = null;
      this.contextCarPrimaryPhoto = undefined;
      this.getContextCar().catch(() => undefined);
    });
  }

  private async onPlatformReady(): Promise<void> {
    await this.statusBar.styleDefault();
    await this.splashScreen.hide();
    log('Initialize app!');
    try {
      await this.getContextUser();
    } catch {
      // Nobody is signed in: the menu offers Login, and there is no car to show.
      return;
    }
    await this.getContextCar().catch(() => undefined);
  }

  /** A failed settings load leaves the theme as it is. */
  private applyTheme(): void {
    this.loadTheme().catch(() => undefined);
  }

  private async loadPrimaryPhoto(photoId: string, step: number): Promise<void> {
    try {
      const photo = await (await this.photoData()).getPhotoById(photoId);
      // The current car may have changed while the photo was on its way.
      if (step === this.carStep) {
        this.contextCarPrimaryPhoto = photo;
      }
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 404) {
        log(`Photo ID: ${photoId} is 404.`);
      }
    }
  }

  /**
   * The photo service, loaded with the first car photo the banner shows: the
   * signed-out start never shows one. Its thumbnail maker is built on first
   * use, with the settings of that moment.
   */
  private async photoData(): Promise<PhotoData> {
    const photos = await import('../photos/photo-data.service');
    return this.injector.get(photos.PhotoData);
  }

  private async pickFirstCar(step: number): Promise<void> {
    if (!(await this.isSignedIn()) || step !== this.carStep) {
      return;
    }
    const carIds = await this.garageData.getAllIds();
    if (carIds.length === 0 || step !== this.carStep) {
      return;
    }
    log('Automatically setting a context car ID');
    this.carPickedAutomatically = true;
    try {
      await this.contextCarService.setContextCarId(carIds[0]);
    } catch (failure) {
      this.carPickedAutomatically = false;
      throw failure;
    }
  }

  /** Waits for a load of the user still under way, such as the one a sign-in starts. */
  private async isSignedIn(): Promise<boolean> {
    for (let load = this.userLoad; load; load = this.userLoad) {
      const loaded = await load.then(
        () => true,
        () => false,
      );
      if (load === this.userLoad) {
        return loaded && this.contextUser !== null;
      }
    }
    return this.contextUser !== null;
  }
}
