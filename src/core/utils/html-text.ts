// Outside HTML is parsed into an inert document: no script runs and no image is fetched.
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** Hands the absolute address of the first image of the HTML to `receiver`, when there is one. */
export function extractImgSrc(html: string, _flag: boolean, receiver: (src: string) => void): void {
  if (!html) return;
  const img = parse(html).querySelector('img');
  if (!img) return;
  const src = img.getAttribute('src');
  if (src === null) {
    receiver('');
    return;
  }
  try {
    receiver(new URL(src, document.baseURI).href);
  } catch {
    receiver(src);
  }
}

/** Hands the plain text of the HTML, trimmed and cut to `length` characters, to `receiver`. */
export function extractContent(html: string, length = 150, receiver: (text: string) => void): void {
  const text = (parse(html ?? '').documentElement.textContent ?? '').trim();
  receiver(text.length > length ? `${text.slice(0, length)}...` : text);
}
