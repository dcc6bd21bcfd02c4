// Node form (tests, tools): the browser form, with its archive code loaded at once (Node runs
// no bundler that would split it off).
import { zipLogFiles } from './log-archive';
import { setLogArchiveWriterLoader } from './log-writer.web';

setLogArchiveWriterLoader(async () => zipLogFiles);

export * from './log-writer.web';
