/*
 * Checks which picture an attachment gets from its name and type, including which rule wins when
 * several match.
 */
import { AttachType } from '@/model/course';

import { getIconByType } from './attachIcon';

describe('getIconByType', () => {
  const pdf = require('@/images/material/pdf-icon.png');
  const video = require('@/images/material/video-icon.png');
  const word = require('@/images/material/word-icon.png');
  const file = require('@/images/material/default-file-icon.png');

  it('uses four different pictures', () => {
    // If two pictures were equal, the table below could not tell a wrong choice from a right one.
    expect(new Set([pdf, video, word, file]).size).toBe(4);
  });

  // "clip.pdf" typed as video shows that the PDF name comes first, "notes.docx" typed as video
  // that the type beats a Word name.
  it.each<[string, unknown, unknown]>([
    ['lecture.pdf', AttachType.Doc, pdf],
    ['LECTURE.PDF', AttachType.Doc, pdf],
    ['clip.pdf', AttachType.Video, pdf],
    ['clip.mp4', AttachType.Video, video],
    ['notes.docx', AttachType.Video, video],
    ['notes.DOCX', AttachType.Doc, word],
    ['notes.doc', AttachType.Picture, word],
    ['clip.mp4', AttachType.Audio, file],
    ['pdf', AttachType.Doc, file],
    ['notes.docx.zip', AttachType.Doc, file],
    ['', AttachType.Doc, file],
  ])('getIconByType(%p, %p)', (name, type, expected) => {
    expect(getIconByType(name, type as number)).toBe(expected);
  });
});
