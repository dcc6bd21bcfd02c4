export type {
  ReceivedShareFile,
  ReceivedShare,
  ShareIntentReceiverState,
  ShareIntentReceiverComponent,
} from './share-intent-contract';
export { ShareIntentReceiver, useShareIntentReceiver } from './share-intent';
