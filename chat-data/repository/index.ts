export { createCachedRowMapper, mapMessageRows, MessageWriteResult, messageRepository, type AlongsideWrite } from './message-repository';
