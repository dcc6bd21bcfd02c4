// Node form (tests, tools): the browser form, with its archive code loaded at once (Node runs
// no bundler that would split it off).
import { writeLogArchive } from './log-archive';
import { setLogArchiveWriterLoader } from './log-writer.web';

setLogArchiveWriterLoader(async () => writeLogArchive);

export * from './log-writer.web';
