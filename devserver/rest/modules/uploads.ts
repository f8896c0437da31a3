/** "uploadImage": one file per request, stored under a name of our own, served back by URL. */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { isHrStaff } from '../access';
import type { Upload } from '../db';
import { forbidden, notFound, ok, Refusal, type Ctx, type Endpoint } from '../endpoint';

/**
 * The one list behind both the Kind type and the runtime check of the "type" field; a new entry
 * also needs its row in ALLOWED.
 */
const KINDS = ['profiles', 'employee', 'attachment'] as const;
type Kind = (typeof KINDS)[number];

/**
 * Ties the extension and MIME type of a stored file to the test of its leading bytes. The test
 * must cope with files of any length, as it is handed the whole content.
 */
interface FileType {
  ext: string;
  mime: string;
  matches(head: Buffer): boolean;
}

/**
 * A file shorter than a signature simply fails to match: a missing byte reads as undefined, and
 * subarray stops at the end of the data.
 */
const IMAGE_TYPES: FileType[] = [
  { ext: 'jpg', mime: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    // Bytes 4 to 7 are skipped because they hold the RIFF chunk size, which differs from file to
    // file.
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
/**
 * Kept out of IMAGE_TYPES so that photos cannot be PDFs; only attachments add it.
 */
const PDF: FileType = {
  ext: 'pdf',
  mime: 'application/pdf',
  matches: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

/** What may be uploaded for each purpose, told by the file's own bytes rather than its name. */
const ALLOWED: Record<Kind, FileType[]> = {
  profiles: IMAGE_TYPES,
  employee: IMAGE_TYPES,
  attachment: [...IMAGE_TYPES, PDF],
};

/**
 * Fits the names made by the upload handler: 16 random bytes as 32 lower-case hex digits, a dot
 * and the extension. A new file type needs its extension added here as well.
 */
export const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|pdf)$/;

export const MIME_BY_EXT: Record<string, string> = Object.fromEntries(
  [...IMAGE_TYPES, PDF].map((t) => [t.ext, t.mime]),
);

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/**
 * The file is null when the request held no file part; it is up to the handler to refuse that.
 */
interface Received {
  fields: Map<string, string>;
  file: { fieldname: string; filename: string; data: Buffer } | null;
}

async function receive(request: FastifyRequest): Promise<Received> {
  if (!request.isMultipart())
    throw new Refusal(
      'Send the file as multipart/form-data with the fields "type", "employeeId" and the file part "image"',
      415,
    );
  const fields = new Map<string, string>();
  let file: Received['file'] = null;
  // All parts are read before any field is judged, since the "type" field may come after the file.
  // When a field is repeated, its last value wins.
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      continue;
    }
    // Read every file part (the stream must be drained) but keep the first one only.
    const data = await part.toBuffer();
    if (file === null) file = { fieldname: part.fieldname, filename: part.filename, data };
    else throw new Refusal('Send one file per upload');
  }
  return { fields, file };
}

export const uploadEndpoint: Endpoint = {
  name: 'uploadImage',
  auth: true,
  multipart: true,
  async handle(base, _body, request) {
    // The cast changes the type only. The code below needs the logged-in user in ctx.me, which is
    // why auth is set above.
    const ctx = base as Ctx;
    const { fields, file } = await receive(request);
    // A missing "type" becomes an empty text, which is not in the list and is refused like any
    // unknown value.
    const kind = fields.get('type') ?? '';
    if (!(KINDS as readonly string[]).includes(kind)) {
      throw new Refusal(`Field "type" must be one of ${KINDS.map((k) => `"${k}"`).join(', ')}`);
    }
    const employeeIdText = (fields.get('employeeId') ?? '').trim();
    if (!file) throw new Refusal('The file part "image" is missing');
    if (file.fieldname !== 'image')
      throw new Refusal(`The file part must be named "image", not "${file.fieldname}"`);
    // The sent name is only checked, never used for storing; the name on disk is generated further
    // down.
    const original = file.filename;
    if (
      original === '' ||
      /[\\/]/.test(original) ||
      original.includes('\0') ||
      original === '.' ||
      original === '..'
    ) {
      throw new Refusal('The file name must be a plain name without a folder path');
    }
    if (file.data.length === 0) throw new Refusal('The file is empty');
    // The content alone decides the type, and with it the stored extension: a PNG sent as
    // "photo.jpg" is stored as .png. A PDF sent as "profiles" finds no match and is refused with
    // 415.
    const type = ALLOWED[kind as Kind].find((t) => t.matches(file.data));
    if (!type) {
      throw new Refusal(
        kind === 'attachment'
          ? 'Only JPEG, PNG, GIF, WebP pictures and PDF documents can be attached'
          : 'Only JPEG, PNG, GIF and WebP pictures can be used as a photo',
        415,
      );
    }

    // The employee whose photo may change: the caller, unless HR names someone else.
    let subject = ctx.me;
    if (kind === 'employee') {
      // The role is checked before the id is looked up, so other users get the same refusal
      // whether or not the employee exists.
      if (!isHrStaff(ctx.me)) throw forbidden("Only HR can upload another employee's photo");
      if (employeeIdText !== '') {
        // Digits only, because Number would also accept texts such as "1e3" or "-1".
        if (!/^\d+$/.test(employeeIdText))
          throw new Refusal('Field "employeeId" must be an employee id or ""');
        const target = ctx.db.employee(Number(employeeIdText));
        if (!target) throw notFound(`No employee with id ${employeeIdText}`);
        subject = target;
      }
    }

    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = uploadsDir(ctx.config.dataDir);
    await mkdir(dir, { recursive: true });
    // The wx flag makes the write fail rather than overwrite an existing file. Writing comes
    // before the record and the profile change, so a failed write leaves neither pointing at a
    // file that is not there.
    await writeFile(path.join(dir, name), file.data, { flag: 'wx' });
    // The owner is the uploader, even when HR uploads a photo for another employee.
    const upload: Upload = {
      name,
      ownerId: ctx.me.id,
      kind: kind as Kind,
      mime: type.mime,
      size: file.data.length,
    };
    ctx.db.uploads.set(name, upload);
    // A photo takes effect at once: the app shows it from the reply before any save.
    if (kind === 'profiles' || (kind === 'employee' && employeeIdText !== '')) subject.profilePicName = name;
    return ok('File uploaded successfully', { imagePath: ctx.url(`/uploads/${name}`), imageName: name });
  },
};
