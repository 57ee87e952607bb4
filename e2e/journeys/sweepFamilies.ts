// The endpoint families of the fault sweep: how a user reaches each request, and what its page
// shows when the answer is broken (the error view with its reload, the loading view kept, a
// message, or the login page). The families live in sweep/, one file per domain.
import { loginFamily, registrationFamily, userFamily } from './sweep/account';
import { articleDetailFamily, articleListFamily } from './sweep/articles';
import {
  doctorFamily,
  homeFamily,
  hospitalDetailFamily,
  hospitalListFamily,
  packageFamily,
} from './sweep/hospitals';
import { cardDetailFamily, cardSaveFamily, uploadFamily } from './sweep/infoCards';
import { orderDetailFamily, orderFamily, orderListFamily } from './sweep/orders';
import {
  caseDetailFamily,
  caseListFamily,
  commentSendFamily,
  commentsFamily,
  publishFamily,
  topicsFamily,
} from './sweep/square';
import type { Family } from './faultSweep';

/**
 * The families in groups that may run side by side: the requests made at start-up each get a
 * group of their own, since every relaunch of another family would take their fault.
 */
export const sweepGroups: Family[][] = [
  [homeFamily],
  [hospitalListFamily],
  [caseListFamily],
  [userFamily],
  [
    hospitalDetailFamily,
    loginFamily,
    registrationFamily,
    articleListFamily,
    articleDetailFamily,
    cardSaveFamily,
    topicsFamily,
  ],
  [doctorFamily, packageFamily, orderListFamily, caseDetailFamily, uploadFamily, publishFamily],
  [orderFamily, orderDetailFamily, commentsFamily, cardDetailFamily],
  [commentSendFamily],
];
