/** An address outside the application, opened in the system's browser. */
export interface OutsideLink {
  label: string;
  href: string;
}

/** A picture link to one of the product's social accounts. */
export interface SocialLink extends OutsideLink {
  /**
   * Path of an image among the application's own assets, unlike href, which leads outside.
   */
  picture: string;
}

/**
 * Goes into a link label below and into the alternative text of the about page's logo, so a change
 * here shows in both places.
 */
export const MAKER_NAME = 'Quayside Vehicle Software';

/**
 * Has no trailing slash, since each path appended below brings its own.
 */
const PRODUCT_SITE = 'https://www.rovanta.app';

/**
 * The addresses are put together once, when the module loads; readonly makes the compiler reject a
 * page that would push to or reorder this shared array.
 */
export const SUPPORT_LINKS: readonly OutsideLink[] = [
  { label: 'Frequently Asked Questions', href: `${PRODUCT_SITE}/faq` },
  { label: 'Terms and Conditions', href: `${PRODUCT_SITE}/terms` },
  { label: 'Privacy Policy', href: `${PRODUCT_SITE}/privacy` },
];

export const SOCIAL_LINKS: readonly SocialLink[] = [
  { label: 'Rovanta on Facebook', href: 'https://www.facebook.com/rovanta.app', picture: 'assets/img/social/fb.svg' },
  { label: 'Rovanta on Instagram', href: 'https://www.instagram.com/rovanta.app', picture: 'assets/img/social/insta.svg' },
  {
    label: `${MAKER_NAME} on LinkedIn`,
    href: 'https://www.linkedin.com/company/quayside-vehicle-software',
    picture: 'assets/img/social/in.svg',
  },
  { label: 'Chat with Rovanta on Messenger', href: 'https://m.me/rovanta.app', picture: 'assets/img/social/fbmessenger.svg' },
];
