/** The meta tag in which the build lists what to fetch once the first screen is up. */
export const PREFETCH_META = "kelmora-prefetch";

/**
 * Asks the browser to fetch, at its lowest priority, the files the build listed in the page (fetched
 * into the cache, not run), once; a page without the list asks nothing.
 */
export function prefetchListed(doc: Document = document): number {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${PREFETCH_META}"]`);
  if (!meta) return 0;
  meta.remove();
  const hrefs = meta.content.split(/\s+/).filter(Boolean);
  for (const href of hrefs) {
    const link = doc.createElement("link");
    link.rel = "prefetch";
    link.href = href;
    link.crossOrigin = "";
    doc.head.append(link);
  }
  return hrefs.length;
}
