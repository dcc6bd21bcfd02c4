export { ShareIntentReceiver, useShareIntentReceiver } from './share-intent';
