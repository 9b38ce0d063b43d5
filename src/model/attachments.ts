/** The attachment records of the service: lesson materials and repository files. */

/** The attachment record the materials screen opens with. */
export interface VideoCourseAttach {
  attachId: number;
  attachName: string;
  attachSize: number;
  /** −1 for a chapter's material */
  attachType: number;
  attachUrl: string;
}

/** An attachment of a lesson, as the service sends it; a video chapter's material has type −1. */
export type LessonAttach = VideoCourseAttach;

/** A group of a lesson's attachments. */
export interface LessonAttachGroup {
  groupName?: string;
  attachList?: LessonAttach[] | null;
}

/** An attachment of the repository, by id. */
export interface RepositoryRecord {
  id: number;
  repositoryName: string;
  /** with its dot, appended to the name */
  repositoryExtension: string;
  repositorySize: number;
  repositoryUrl: string;
  resourceType: number;
}
