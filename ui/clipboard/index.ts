export { ClipboardService } from './clipboard-service';
