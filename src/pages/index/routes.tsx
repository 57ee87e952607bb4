/*
 * Declares the root path, which takes no arguments and shows the index page.
 */
import { route } from '@/routers/route';

import { IndexPage } from './IndexPage';

export const indexRoutes = {
  /** The four tabs. */
  indexPage: route('/', {}, () => <IndexPage />),
};
