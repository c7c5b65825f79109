import { fileContentOperations } from '../core/api/operations/file-content-operations';
import { provideFileContentOperations } from '../core/api/operations/on-demand-operation-families';
import './drive-listing-at-hand';
// The editor's rule for its first reads, which the early reads ask for: fetched here, beside them.
import './editor-start-read-plan';

// The editor keeps its first replies whole, for a page made once they are in.
export { earlySiteReplyKeeper } from '../core/api/early-site-reply-keeper';

// The editor's first reads list the file's folder and read its text: loaded beside the early
// reads' own code, both families are in when those reads run, so they leave at once rather than
// after one more module load. The editor page brings the same modules with its own code.
provideFileContentOperations(fileContentOperations);
