// Starts the workbook worker thread of the benchmarks: Node runs the TypeScript module through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./xlsx-workbook-node-worker.ts', import.meta.url);
