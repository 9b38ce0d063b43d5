import type { ImageSourcePropType } from 'react-native';

import { defaultFileIcon, pdfIcon, videoIcon, wordIcon } from '@/images/material';
import { AttachType } from '@/model/course';

/**
 * The picture of an attachment; the first match wins: a .pdf name (any case), a video,
 * a .doc or .docx name (any case), else the generic file.
 */
export function getIconByType(
  name: string | null | undefined,
  type: AttachType | number | string | null | undefined,
): ImageSourcePropType {
  const lower = (name ?? '').toLowerCase();
  if (lower.endsWith('.pdf')) return pdfIcon;
  if (Number(type) === AttachType.Video) return videoIcon;
  if (lower.endsWith('.doc') || lower.endsWith('.docx')) return wordIcon;
  return defaultFileIcon;
}
