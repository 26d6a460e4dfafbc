export interface SeedVideo {
  kind: 'video';
  title: string;
  description: string | null;
  videoId: string;
  transcription: string | null;
}

export interface SeedQuestion {
  kind: 'question';
  title: string;
  description: string | null;
  question: string;
  alternatives: readonly string[];
  /** Index into alternatives of the correct one. */
  correct: number;
}

export type SeedItem = SeedVideo | SeedQuestion;

export interface SeedModule {
  title: string;
  items: readonly SeedItem[];
}

/** A course as written by its author, before ids are given to its parts. */
export interface SeedCourse {
  id: number;
  title: string;
  description: string;
  inProgress: boolean;
  inProgressMessage: string | null;
  modules: readonly SeedModule[];
}
