import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { failure } from '../../result';
import type { DevModule, DevService } from '../../types';
import { makePdf, makePng, sampleVideo } from './fixtures';

// Attachments: "/api/1.0/download-attachment" answers a "url" on this service's own file
// route "/files/<id>/<name>"; "/api/1.0/preview-fax" answers the PDF of a fax preview.

export interface StoredFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface FilesData {
  /** Files by the reference a message carries ("media_url"). */
  attachments: Map<string, StoredFile>;
  /** Served files by id: the address a download reply names. */
  served: Map<string, StoredFile>;
}

/** The references of the fixture files. */
export const fixtureRefs = {
  pdf: 'attachments/report.pdf',
  image: 'attachments/photo.png',
  video: 'attachments/clip.webm',
} as const;

let fixtures: StoredFile[] | null = null;
function fixtureFiles(): [string, StoredFile][] {
  fixtures ??= [
    {
      filename: 'report.pdf',
      contentType: 'application/pdf',
      data: makePdf([
        ['Quarterly report', 'Page one of two'],
        ['Page two', 'The end'],
      ]),
    },
    { filename: 'photo.png', contentType: 'image/png', data: makePng() },
    { filename: 'clip.webm', contentType: 'video/webm', data: sampleVideo() },
  ];
  return [
    [fixtureRefs.pdf, fixtures[0]],
    [fixtureRefs.image, fixtures[1]],
    [fixtureRefs.video, fixtures[2]],
  ];
}

/** Another module's stored file (an upload), downloadable by its reference. */
export function registerAttachment(service: DevService, reference: string, file: StoredFile): void {
  service.data(filesModule).attachments.set(reference, file);
}

function textLines(body: Record<string, unknown>): string[] {
  const lines = ['Fax preview'];
  for (const key of ['fax_number', 'to', 'subject', 'message', 'content']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') lines.push(value.replace(/<[^>]*>/g, ' ').slice(0, 80));
  }
  return lines;
}

export const filesModule: DevModule<FilesData> = {
  name: 'files',
  seed: () => ({ attachments: new Map(fixtureFiles()), served: new Map() }),
  routes: [
    {
      path: '/download-attachment',
      handler: ({ body, service }) => {
        const reference = body.media_url;
        if (typeof reference !== 'string' || reference === '') return failure(422, 'media_url is required');
        const file = service.data(filesModule).attachments.get(reference);
        if (!file) return failure(404, 'Attachment not found');
        const id = randomBytes(8).toString('hex');
        service.data(filesModule).served.set(id, file);
        return {
          status: 200,
          json: { success: true, url: `${service.url}/files/${id}/${encodeURIComponent(file.filename)}` },
        };
      },
    },
    {
      path: '/preview-fax',
      handler: ({ body }) => ({ status: 200, bytes: makePdf([textLines(body)]), contentType: 'application/pdf' }),
    },
  ],
  register(app: FastifyInstance, service: DevService) {
    app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
      const file = service.data(filesModule).served.get(request.params.id);
      if (!file) return reply.code(404).type('text/plain').send('No such file');
      return reply.type(file.contentType).header('cache-control', 'no-store').send(file.data);
    });
  },
};
