import { useEffect, useState } from 'react';
import { isSbRenderUrl } from './image_url';
import { pictureRequestHeaders } from './app_net_image_url';
import { loadPicture, pictureInMemory } from './picture_cache';

type FetchOutcome = { url: string; src: string } | { url: string; failed: true };

export interface FetchedPicture {
  /** What an <img> shows: the address itself, or the kept copy of a Storage render; null while none is there yet. */
  src: string | null;
  /** The Storage render could not be fetched. */
  fetchFailed: boolean;
}

/**
 * The source of a picture at `address` ('' for none). Storage render addresses must carry the
 * Accept header, which only fetch can send, so they are fetched and kept; other pictures go
 * straight to <img>, which also spares hosts without CORS. A new address forgets the old outcome.
 */
export function useFetchedPicture(address: string): FetchedPicture {
  const needsFetch = address !== '' && isSbRenderUrl(address);
  const [fetched, setFetched] = useState<FetchOutcome | null>(null);

  const outcome = fetched !== null && fetched.url === address ? fetched : null;
  let src: string | null = null;
  if (address !== '') src = needsFetch ? (outcome && 'src' in outcome ? outcome.src : (pictureInMemory(address) ?? null)) : address;
  const fetchFailed = outcome !== null && 'failed' in outcome;
  const mustFetch = needsFetch && src === null && !fetchFailed;

  useEffect(() => {
    if (!mustFetch) return undefined;
    let current = true;
    loadPicture(address, pictureRequestHeaders(address)).then(
      (objectUrl) => {
        if (current) setFetched({ url: address, src: objectUrl });
      },
      () => {
        // Nothing is reported for a picture: the caller's failure view says enough.
        if (current) setFetched({ url: address, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [mustFetch, address]);

  return { src, fetchFailed };
}
