import { textAt } from '../core/json';

/** The side menu's header: background picture, logo and the text under it. */
export interface MenuParams {
  readonly background: string;
  readonly image: string;
  readonly title: string;
}

/** The header the app ships with. */
export const MENU_PARAMS: MenuParams = {
  background: 'assets/images/background/16.jpg',
  image: 'assets/images/logo/login-3.png',
  title: 'BREZO VLX40316',
};

/** Reads header data from the realtime database; null unless all three fields are texts. */
export function readMenuParams(raw: unknown): MenuParams | null {
  const background = textAt(raw, 'background');
  const image = textAt(raw, 'image');
  const title = textAt(raw, 'title');
  if (background === null || image === null || title === null) return null;
  return { background, image, title };
}
