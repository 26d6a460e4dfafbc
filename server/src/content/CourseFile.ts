/** A course as its file holds it (server/schema/course.schema.json): every part carries its own id. */
export interface CourseFile {
  id: number;
  title: string;
  description: string;
  inProgress: boolean;
  inProgressMessage: string | null;
  modules: CourseFileModule[];
}

export interface CourseFileModule {
  id: number;
  title: string;
  items: CourseFileItem[];
}

export interface CourseFileVideo {
  kind: 'video';
  id: number;
  title: string;
  description: string | null;
  videoId: string;
  transcription: string | null;
}

export interface CourseFileQuestion {
  kind: 'question';
  id: number;
  title: string;
  description: string | null;
  question: string;
  alternatives: { id: number; name: string }[];
  correctAlternativeId: number;
}

export type CourseFileItem = CourseFileVideo | CourseFileQuestion;

function item(item: CourseFileItem): CourseFileItem {
  if (item.kind === 'video') {
    const { id, title, description, videoId, transcription } = item;
    return { kind: 'video', id, title, description, videoId, transcription };
  }
  const { id, title, description, question, alternatives, correctAlternativeId } = item;
  return {
    kind: 'question',
    id,
    title,
    description,
    question,
    alternatives: alternatives.map(({ id: alternativeId, name }) => ({ id: alternativeId, name })),
    correctAlternativeId,
  };
}

/** The file's text: keys in a fixed order, two-space indent and a final newline, so an export of an import gives the same bytes. */
export function formatCourseFile(course: CourseFile): string {
  const { id, title, description, inProgress, inProgressMessage, modules } = course;
  const ordered: CourseFile = {
    id,
    title,
    description,
    inProgress,
    inProgressMessage,
    modules: modules.map((module) => ({ id: module.id, title: module.title, items: module.items.map(item) })),
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}
