/*
 * Gathers the imported PNG pictures into one object, read by key; `switchIcon` is so named because
 * `switch` is a reserved word.
 */
import about from './about.png';
import attach from './attach.png';
import attend from './attend.png';
import enroll from './enroll.png';
import header from './header.png';
import question from './question.png';
import replay from './replay.png';
import setting from './setting.png';
import switchIcon from './switch.png';
import warn from './warn.png';

export const MineImages = {
  about,
  attach,
  attend,
  enroll,
  header,
  question,
  replay,
  setting,
  switchIcon,
  warn,
};
