// The app's one gateway to the backend. It keeps no cache and no state of its own: every call
// asks the backend again, and an operation's steps run strictly one after another. The
// operations are written by topic, each topic building on the ones it uses.
import { AccountsService } from './accounts';

export class KelvoraProvider extends AccountsService {}
