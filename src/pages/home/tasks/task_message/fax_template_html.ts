import DOMPurify from 'dompurify';
import { isOpenableAddress } from '../../../../providers/attachment/file_address';

// A fax template's HTML as the editor takes it: DOMPurify's allow-list, and pictures only at a
// secure web address (the rule for the service's files), so that a template loads nothing from a
// plain-http host or from a relative address on the app's own pages.

export function faxTemplateHtml(html: string): string {
  // A template element's content is inert: its pictures load nothing while they are looked at.
  const inert = document.createElement('template');
  inert.innerHTML = DOMPurify.sanitize(html, { FORBID_ATTR: ['srcset'] });
  for (const picture of inert.content.querySelectorAll('img')) {
    if (!isOpenableAddress(picture.getAttribute('src') ?? '')) picture.remove();
  }
  return inert.innerHTML;
}
