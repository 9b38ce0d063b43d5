/** What other areas may use of the downloads besides their screens: a lesson card's replay download button. */
export { DownloadLessonBtn } from './components/DownloadBtn';
