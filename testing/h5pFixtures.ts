// Builders of tiny H5P packages of our own content type ("H5P.TavoruQuiz"), and of ZIP bundles of
// packages, so tests need no outside content. The quiz really plays in the player page: each answer
// is a button (class "tavoru-quiz-answer", data-correct "true"/"false"); a click grades the question,
// and getXAPIData() answers result.score {min, max, raw, scaled} and object.definition.name["en-US"].
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';

export const QUIZ_LIBRARY = { machineName: 'H5P.TavoruQuiz', majorVersion: 1, minorVersion: 0 } as const;
const LIBRARY_FOLDER = `${QUIZ_LIBRARY.machineName}-${QUIZ_LIBRARY.majorVersion}.${QUIZ_LIBRARY.minorVersion}`;

export interface QuizQuestion {
  question: string;
  answers: { text: string; correct: boolean }[];
}

export interface QuizPackageOptions {
  /** h5p.json title, also the xAPI activity name: lets tests tell packages apart. */
  title?: string;
  question?: QuizQuestion;
  /** Makes a compound quiz: getXAPIData() then carries one child per question. */
  children?: QuizQuestion[];
  /** Further files of the package, by path inside the package (e.g. "content/notes.txt"). */
  extraFiles?: Record<string, string | Buffer>;
  /** Leave h5p.json out (an invalid package). */
  omitH5pJson?: boolean;
  /** Leave the library folder out (the package then depends on an installed library). */
  omitLibrary?: boolean;
  /** Overrides merged into h5p.json. */
  h5pJson?: Record<string, unknown>;
}

export const DEFAULT_QUESTION: QuizQuestion = {
  question: 'Which colour has the sky on a clear day?',
  answers: [
    { text: 'Green', correct: false },
    { text: 'Blue', correct: true },
  ],
};

const LIBRARY_JSON = {
  title: 'Tavoru Quiz',
  machineName: QUIZ_LIBRARY.machineName,
  majorVersion: QUIZ_LIBRARY.majorVersion,
  minorVersion: QUIZ_LIBRARY.minorVersion,
  patchVersion: 0,
  runnable: 1,
  license: 'MIT',
  author: 'Tavoru tests',
  embedTypes: ['iframe'],
  coreApi: { majorVersion: 1, minorVersion: 24 },
  preloadedJs: [{ path: 'quiz.js' }],
  preloadedCss: [{ path: 'quiz.css' }],
};

const QUESTION_FIELDS = [
  { name: 'question', type: 'text', label: 'Question' },
  {
    name: 'answers',
    type: 'list',
    label: 'Answers',
    entity: 'answer',
    field: {
      name: 'answer',
      type: 'group',
      label: 'Answer',
      fields: [
        { name: 'text', type: 'text', label: 'Text' },
        { name: 'correct', type: 'boolean', label: 'Correct', default: false },
      ],
    },
  },
];

const SEMANTICS = [
  { name: 'title', type: 'text', label: 'Title', optional: true },
  ...QUESTION_FIELDS,
  {
    name: 'children',
    type: 'list',
    label: 'Sub-questions',
    optional: true,
    entity: 'question',
    field: { name: 'child', type: 'group', label: 'Question', fields: QUESTION_FIELDS },
  },
];

const QUIZ_CSS = '.tavoru-quiz { font-family: sans-serif; padding: 8px; } .tavoru-quiz-answer { margin: 4px; }\n';

const QUIZ_JS = `var H5P = H5P || {};
H5P.TavoruQuiz = (function () {
  function TavoruQuiz(params, contentId, extras) {
    H5P.EventDispatcher.call(this);
    this.params = params || {};
    this.contentId = contentId;
    this.extras = extras || {};
    this.title = this.params.title || (this.extras.metadata && this.extras.metadata.title) || 'Quiz';
    this.answer = null;
    var self = this;
    this.children = (this.params.children || []).map(function (child, index) {
      return new TavoruQuiz(
        { title: self.title + ' / ' + (index + 1), question: child.question, answers: child.answers },
        contentId,
        { parent: self }
      );
    });
  }
  TavoruQuiz.prototype = Object.create(H5P.EventDispatcher.prototype);
  TavoruQuiz.prototype.constructor = TavoruQuiz;

  TavoruQuiz.prototype.attach = function ($container) {
    var container = $container.get ? $container.get(0) : $container;
    container.classList.add('tavoru-quiz');
    this.renderQuestion(container);
    this.children.forEach(function (child) {
      var part = document.createElement('div');
      part.className = 'tavoru-quiz-child';
      container.appendChild(part);
      child.attach(part);
    });
  };

  TavoruQuiz.prototype.renderQuestion = function (container) {
    if (!this.params.question) return;
    var self = this;
    var heading = document.createElement('p');
    heading.className = 'tavoru-quiz-question';
    heading.textContent = this.params.question;
    container.appendChild(heading);
    (this.params.answers || []).forEach(function (answer, index) {
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'tavoru-quiz-answer';
      button.setAttribute('data-correct', answer.correct ? 'true' : 'false');
      button.textContent = answer.text;
      button.addEventListener('click', function () {
        self.answer = index;
        self.trigger(self.createStatement());
      });
      container.appendChild(button);
    });
  };

  TavoruQuiz.prototype.ownMaxScore = function () {
    return this.params.question ? 1 : 0;
  };
  TavoruQuiz.prototype.ownScore = function () {
    var answers = this.params.answers || [];
    return this.answer !== null && answers[this.answer] && answers[this.answer].correct ? 1 : 0;
  };
  TavoruQuiz.prototype.getScore = function () {
    return this.children.reduce(function (sum, child) { return sum + child.getScore(); }, this.ownScore());
  };
  TavoruQuiz.prototype.getMaxScore = function () {
    return this.children.reduce(function (sum, child) { return sum + child.getMaxScore(); }, this.ownMaxScore());
  };

  TavoruQuiz.prototype.createStatement = function () {
    var event = this.createXAPIEventTemplate('answered');
    var statement = event.data.statement;
    statement.object = statement.object || {};
    statement.object.definition = {
      name: { 'en-US': this.title },
      type: 'http://adlnet.gov/expapi/activities/cmi.interaction',
      interactionType: 'choice'
    };
    event.setScoredResult(this.getScore(), this.getMaxScore(), this, true, this.getScore() === this.getMaxScore());
    return event;
  };

  TavoruQuiz.prototype.getXAPIData = function () {
    var data = { statement: this.createStatement().data.statement };
    if (this.children.length > 0) {
      data.children = this.children.map(function (child) { return child.getXAPIData(); });
    }
    return data;
  };

  return TavoruQuiz;
})();
`;

export type ZipEntryData = string | Buffer;

export interface ZipEntry {
  name: string;
  data?: ZipEntryData;
  /** A file on disk whose bytes become the entry (streamed, for large archives). */
  file?: string;
  /** Store the entry without compression. */
  store?: boolean;
}

function quizContent(options: QuizPackageOptions): Record<string, unknown> {
  const question = options.children && !options.question ? undefined : (options.question ?? DEFAULT_QUESTION);
  return {
    title: options.title ?? 'Tavoru quiz',
    ...(question ?? {}),
    ...(options.children ? { children: options.children } : {}),
  };
}

/** The files of one quiz package, by path inside the package. */
export function quizPackageFiles(options: QuizPackageOptions = {}): ZipEntry[] {
  const title = options.title ?? 'Tavoru quiz';
  const h5pJson = {
    title,
    language: 'en',
    mainLibrary: QUIZ_LIBRARY.machineName,
    embedTypes: ['iframe'],
    license: 'U',
    preloadedDependencies: [{ ...QUIZ_LIBRARY }],
    ...options.h5pJson,
  };
  const entries: ZipEntry[] = [];
  if (!options.omitH5pJson) entries.push({ name: 'h5p.json', data: JSON.stringify(h5pJson) });
  entries.push({ name: 'content/content.json', data: JSON.stringify(quizContent(options)) });
  if (!options.omitLibrary) {
    entries.push(
      { name: `${LIBRARY_FOLDER}/library.json`, data: JSON.stringify(LIBRARY_JSON) },
      { name: `${LIBRARY_FOLDER}/semantics.json`, data: JSON.stringify(SEMANTICS) },
      { name: `${LIBRARY_FOLDER}/quiz.js`, data: QUIZ_JS },
      { name: `${LIBRARY_FOLDER}/quiz.css`, data: QUIZ_CSS },
    );
  }
  for (const [name, data] of Object.entries(options.extraFiles ?? {})) entries.push({ name, data });
  return entries;
}

/** The library folder of the quiz content type, as files to lay out under a libraries folder. */
export function quizLibraryFiles(): ZipEntry[] {
  return quizPackageFiles().filter((entry) => entry.name.startsWith(`${LIBRARY_FOLDER}/`));
}

function zipOf(entries: ZipEntry[]): ZipFile {
  const zip = new ZipFile();
  for (const entry of entries) {
    const options = { compress: !entry.store, mtime: new Date(2024, 0, 1) };
    if (entry.file !== undefined) zip.addFile(entry.file, entry.name, options);
    else zip.addBuffer(Buffer.from(entry.data ?? ''), entry.name, options);
  }
  zip.end();
  return zip;
}

export async function buildZip(entries: ZipEntry[]): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of zipOf(entries).outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Streams a ZIP of the entries to a file: large archives are never held in memory. */
export async function writeZip(entries: ZipEntry[], filePath: string): Promise<string> {
  await pipeline(zipOf(entries).outputStream, createWriteStream(filePath));
  return filePath;
}

/** A package's content hash: the SHA-1 of its file, as the local server answers it. */
export const sha1 = (data: Buffer) => createHash('sha1').update(data).digest('hex');

export function buildQuizPackage(options: QuizPackageOptions = {}): Promise<Buffer> {
  return buildZip(quizPackageFiles(options));
}

/** A ZIP bundle of packages, entries in the given order (names may hold folders, e.g. "units/b.h5p"). */
export function buildBundle(entries: { name: string; data: ZipEntryData }[]): Promise<Buffer> {
  return buildZip(entries);
}

/**
 * Renames entries inside a finished ZIP, e.g. to "../evil.h5p", which ZIP writers refuse to make.
 * The new name must have the same byte length; it replaces the name in every header.
 */
export function renameZipEntries(zip: Buffer, from: string, to: string): Buffer {
  const source = Buffer.from(from);
  const target = Buffer.from(to);
  if (source.length !== target.length) throw new Error('renameZipEntries needs names of equal length');
  const renamed = Buffer.from(zip);
  let offset = renamed.indexOf(source);
  if (offset < 0) throw new Error(`no entry named ${from}`);
  while (offset >= 0) {
    target.copy(renamed, offset);
    offset = renamed.indexOf(source, offset + target.length);
  }
  return renamed;
}

export interface ScriptedPackageOptions {
  /** Machine name of the package's own content type, e.g. "H5P.TavoruProbe". */
  machineName: string;
  /**
   * The body of the content type's `attach(container)`; it runs with `this` the instance,
   * `container` the content's element and `params` the content.json object.
   */
  attach: string;
  /** Further members of the content type's prototype, as source text by name. */
  members?: Record<string, string>;
  title?: string;
  content?: Record<string, unknown>;
}

/** A package whose content type of its own runs the given script in the player page. */
export function buildScriptedPackage(options: ScriptedPackageOptions): Promise<Buffer> {
  const folder = `${options.machineName}-1.0`;
  const library = { ...LIBRARY_JSON, title: options.machineName, machineName: options.machineName, preloadedCss: [] };
  const members = Object.entries(options.members ?? {})
    .map(([name, source]) => `  ContentType.prototype.${name} = ${source};\n`)
    .join('');
  const js = `var H5P = H5P || {};
H5P.${options.machineName.replace(/^H5P\./, '')} = (function () {
  function ContentType(params, contentId, extras) {
    H5P.EventDispatcher.call(this);
    this.params = params || {};
    this.contentId = contentId;
    this.extras = extras || {};
  }
  ContentType.prototype = Object.create(H5P.EventDispatcher.prototype);
  ContentType.prototype.constructor = ContentType;
  ContentType.prototype.attach = function ($container) {
    var container = $container.get ? $container.get(0) : $container;
    var params = this.params;
    ${options.attach}
  };
${members}  return ContentType;
})();
`;
  const title = options.title ?? options.machineName;
  return buildZip([
    {
      name: 'h5p.json',
      data: JSON.stringify({
        title,
        language: 'en',
        mainLibrary: options.machineName,
        embedTypes: ['iframe'],
        license: 'U',
        preloadedDependencies: [{ machineName: options.machineName, majorVersion: 1, minorVersion: 0 }],
      }),
    },
    { name: 'content/content.json', data: JSON.stringify(options.content ?? {}) },
    { name: `${folder}/library.json`, data: JSON.stringify({ ...library, preloadedJs: [{ path: 'content-type.js' }] }) },
    { name: `${folder}/semantics.json`, data: '[]' },
    { name: `${folder}/content-type.js`, data: js },
  ]);
}
