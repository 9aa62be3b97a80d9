/*
 * Runs preparePreview against a local development service and checks both what it returns and
 * which requests it caused. Every test starts from fresh in-memory preferences with a signed-in
 * user. The cases cover the JSON path form, a plain address, the held fax request, and failures
 * raised before or after the service is asked. File writes go to a MemoryFiles made per test, so
 * written files can be read back by path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureRefs } from '../../../dev_service/modules/files';
import { setDebugLogSink } from '../../constant/debug_log';
import { sessionBody } from '../../constant/shared_prefs';
import { MemoryFiles } from '../../platform/files/memory_files';
import { openMemoryPrefs, signInAs, withDevService } from '../../test_support/service';
import { faxPreviewLocation, holdFaxPreviewRequest } from './fax_preview_request';
import { preparePreview } from './preview_source';

const ctx = withDevService();
setDebugLogSink(null);
/**
 * Latin-1 decoding gives one character per byte and never fails, so binary parts of a PDF do no
 * harm and its plain ASCII text can be searched.
 */
const pdfText = (data: Uint8Array) => new TextDecoder('latin1').decode(data);

beforeEach(async () => {
  await openMemoryPrefs();
  await signInAs(ctx.service);
});

describe('preparePreview', () => {
  it('resolves a {"type", "url"} path through the service and fetches the PDF', async () => {
    const content = await preparePreview(
      'pdf',
      JSON.stringify({ type: 'chat', url: fixtureRefs.pdf }),
      new MemoryFiles(),
    );
    expect(content.kind).toBe('pdf');
    expect(pdfText((content as { data: Uint8Array }).data)).toContain('Quarterly report');
    expect(ctx.service.requests('/download-attachment')[0].body).toMatchObject({
      message_type: 'chat',
      media_url: fixtureRefs.pdf,
    });
  });

  // The address is not JSON, so parsing it throws and the text itself is taken as the address.
  it('shows an image at its own address without any request', async () => {
    const url = `${ctx.service.url}/files/x/photo.png`;
    expect(await preparePreview('image', url, new MemoryFiles())).toEqual({ kind: 'image', url });
    expect(ctx.service.requests('/download-attachment')).toEqual([]);
  });

  // The video row fails on the address check and the fax row on the lookup of its id, both before
  // any request is sent.
  it.each([
    ['a video at a plain http address elsewhere', 'video', 'http://media.example.com/a.webm', 'secure web address'],
    [
      'an image the service does not know',
      'image',
      JSON.stringify({ type: 'chat', url: 'nope' }),
      'Attachment not found',
    ],
    ['a fax preview whose request is gone', 'preview-pdf', 'unknown-id', 'no longer available'],
  ])('fails for %s', async (_name, type, path, message) => {
    await expect(preparePreview(type, path, new MemoryFiles())).rejects.toThrow(message);
  });

  it('posts the fax request held in memory and saves the reply as preview-fax.pdf', async () => {
    const files = new MemoryFiles();
    const body = {
      ...sessionBody(),
      template_type_name: 'fax',
      encoded: 1,
      template_header: {},
      template_footer: {},
      template_content: Buffer.from('<p>Please see the attached referral</p>').toString('base64'),
      attachments: [],
    };
    const location = faxPreviewLocation(body);
    expect(location).toMatch(/^\/dashboard-home\/view-attachment\/preview-pdf\/[0-9a-f]+\/Fax$/);
    // The location ends up in the router's history, so it may carry only the id under which the
    // body is held.
    expect(location).not.toContain(String(body.access_token));

    // The leading slash makes part 0 empty, so
    // "/dashboard-home/view-attachment/preview-pdf/<id>/Fax" has its id at index 4.
    const id = location.split('/')[4];
    const content = await preparePreview('preview-pdf', id, files);
    expect(pdfText((content as { data: Uint8Array }).data)).toContain('Please see the attached referral');
    expect(files.written.get('/memory/Documents/preview-fax.pdf')).toEqual((content as { data: Uint8Array }).data);
    expect(ctx.service.requests('/preview-fax')[0].body).toMatchObject({
      template_type_name: 'fax',
      access_token: '***',
    });
  });

  it('fails a fax preview that the service refuses', async () => {
    ctx.service.setOverride('/preview-fax', { status: 403 });
    const id = holdFaxPreviewRequest({ ...sessionBody() });
    await expect(preparePreview('preview-pdf', id, new MemoryFiles())).rejects.toThrow('status 403');
  });
});
