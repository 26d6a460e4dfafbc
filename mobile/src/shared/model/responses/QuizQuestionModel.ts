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
    return new QuizQuestionModel(QuizQuestionModel.fieldsFromJson(json));
  }

  /** Every field of an item's JSON, each checked in turn, as plain data; `fromJson` makes the model of them. */
  static fieldsFromJson(json: unknown): Partial<QuizQuestionModel> {
    const object = asObject(json, 'item');
    const rawAlternatives = object.alternatives;
    let alternatives: Alternatives[] | undefined;
    if (rawAlternatives != null) {
      if (!Array.isArray(rawAlternatives)) throw new JsonFormatError('alternatives', 'a list', rawAlternatives);
      alternatives = rawAlternatives.map((entry) => Alternatives.fromJson(entry));
    }
    // One look-up of each reader per item, not one per field: the web build resolves an imported
    // name where it is used, and a long course has thousands of items.
    const int = readInt;
    const text = readText;
    return {
      id: int(object, 'id'),
      moduleId: int(object, 'moduleId'),
      moduleTitle: text(object, 'moduleTitle'),
      type: int(object, 'type'),
      title: text(object, 'title'),
      description: text(object, 'description'),
      video: text(object, 'video'),
      transcription: text(object, 'transcription'),
      videoProgress: int(object, 'video_progress'),
      question: text(object, 'question'),
      alternatives,
      fakeCorrect: int(object, 'fakeCorrect'),
      questionIsCorrect: readBool(object, 'question_is_correct'),
    };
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
