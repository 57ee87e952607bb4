import { arg, route } from '@/routers/route';

import { IndexPage } from './IndexPage';

export const indexRoutes = {
  /** The four tabs; `tab` (1 医院, 2 广场, 3 我的) is the tab shown, as in the address `/?tab=2`. */
  indexPage: route('/', { tab: arg.optional(arg.intIn(0, 3)) }, (a) => <IndexPage tab={a.tab} />),
};
