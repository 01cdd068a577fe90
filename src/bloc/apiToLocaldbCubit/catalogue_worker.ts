// Fetches, parses, builds and encodes the lists of a catalogue download off the page's thread,
// and sends back the news of each list and its frames, transferred.
import { failureText } from '../../platform/failure_text.ts';
import {
  InlineCatalogueFetcher,
  type CatalogueNews,
  type CatalogueRequest,
  type FetchedList,
} from './catalogue_fetcher.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CatalogueRequest>) => void) | null;
  postMessage(message: CatalogueNews, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const fetcher = new InlineCatalogueFetcher();

async function fetchList({ id, action, table, account }: CatalogueRequest): Promise<void> {
  let fetched: FetchedList;
  try {
    fetched = await fetcher.fetchList(action, table, account, (bytes) => {
      scope.postMessage({ id, kind: 'received', bytes });
    });
  } catch (error) {
    scope.postMessage({ id, kind: 'failed', message: failureText(error) });
    return;
  }
  scope.postMessage({ id, kind: 'arrived' });
  try {
    const { frames } = await fetched.encoded;
    // The page keeps the frames to decode from and hands the copy to the file: copied here,
    // where it holds up nothing the user sees.
    const fileCopy = frames.slice();
    scope.postMessage({ id, kind: 'encoded', list: { frames, fileCopy } }, [
      frames.buffer as ArrayBuffer,
      fileCopy.buffer,
    ]);
  } catch (error) {
    scope.postMessage({ id, kind: 'unstorable', message: failureText(error) });
  }
}

scope.onmessage = (event) => {
  void fetchList(event.data);
};
