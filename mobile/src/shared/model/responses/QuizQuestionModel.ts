import { Alternatives } from './Alternatives';
import { asObject, JsonFormatError, readBool, readInt, readText } from './jsonFields';

/** One item of a course: a video lesson, or a question when `question` is present. */
export class QuizQuestionModel {
  id?: number;
  moduleId?: number;
  moduleTitle?: string;
  type?: number;
  title?: string;
  description?: string;
  video?: string;
  transcription?: string;
  videoProgress?: number;
  question?: string;
  alternatives?: Alternatives[];
  fakeCorrect?: number;
  questionIsCorrect?: boolean;

  constructor(fields: Partial<QuizQuestionModel> = {}) {
    Object.assign(this, fields);
  }

  get isQuestion(): boolean {
    return this.question != null;
  }

  static fromJson(json: unknown): QuizQuestionModel {
    const object = asObject(json, 'item');
    const rawAlternatives = object.alternatives;
    let alternatives: Alternatives[] | undefined;
    if (rawAlternatives != null) {
      if (!Array.isArray(rawAlternatives)) throw new JsonFormatError('alternatives', 'a list', rawAlternatives);
      alternatives = rawAlternatives.map((entry) => Alternatives.fromJson(entry));
    }
    return new QuizQuestionModel({
      id: readInt(object, 'id'),
      moduleId: readInt(object, 'moduleId'),
      moduleTitle: readText(object, 'moduleTitle'),
      type: readInt(object, 'type'),
      title: readText(object, 'title'),
      description: readText(object, 'description'),
      video: readText(object, 'video'),
      transcription: readText(object, 'transcription'),
      videoProgress: readInt(object, 'video_progress'),
      question: readText(object, 'question'),
      alternatives,
      fakeCorrect: readInt(object, 'fakeCorrect'),
      questionIsCorrect: readBool(object, 'question_is_correct'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      moduleId: this.moduleId ?? null,
      moduleTitle: this.moduleTitle ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      video: this.video ?? null,
      transcription: this.transcription ?? null,
      video_progress: this.videoProgress ?? null,
      question: this.question ?? null,
      fakeCorrect: this.fakeCorrect ?? null,
      question_is_correct: this.questionIsCorrect ?? null,
    };
    if (this.alternatives) json.alternatives = this.alternatives.map((alternative) => alternative.toJson());
    return json;
  }
}
