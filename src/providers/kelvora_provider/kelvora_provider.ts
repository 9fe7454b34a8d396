// The app's one gateway to the backend. It keeps no cache and no state of its own: every call
// asks the backend again, and an operation's steps run strictly one after another. The
// operations are written by topic; each topic is handed the others it uses, and every failure
// leaves here as a ServiceError, or as the operation's result for a failed request where it
// has one (the table in failure_results).
import { debugLog } from '../../platform/debug_log';
import { AccountsService } from './accounts';
import { CatalogueService } from './catalogue';
import { CouponsService } from './coupons';
import { RedemptionService } from './redemption';
import { ReviewsService } from './reviews';
import type { ServiceContext } from './service_context';
import { delivered } from './failure_results';
import { unified } from './service_error';
import { UsersService } from './users';

/**
 * The same context object goes to each topic service, so the constructor asks for just what they
 * need.
 */
export type KelvoraProviderDeps = ServiceContext;

/**
 * The argument tuple of T's method K, read from its signature, so the forwarding methods below
 * follow a changed parameter list without being retyped. A member that is no function gives never,
 * which no call can satisfy.
 */
type Args<T, K extends keyof T> = T[K] extends (...args: infer A) => unknown ? A : never;

/**
 * Hands each call to one topic service and chooses how its failures leave: `delivered` for the
 * operations that have an entry in FAILED_REQUEST_RESULT, `unified` for the others. A new entry in
 * that table takes effect only once the method here goes through `delivered` with that name.
 */
export class KelvoraProvider {
  private readonly users: UsersService;
  private readonly catalogue: CatalogueService;
  private readonly reviews: ReviewsService;
  private readonly coupons: CouponsService;
  private readonly redemption: RedemptionService;
  private readonly accounts: AccountsService;

  constructor(context: KelvoraProviderDeps) {
    // The order of construction follows the dependencies: coupons takes the catalogue and users,
    // redemption takes coupons. Each topic is made once and shared, so the operations called from
    // outside and those called by another topic run on the same instance.
    const users = new UsersService(context);
    const catalogue = new CatalogueService(context);
    const coupons = new CouponsService(context, { catalogue, users });
    this.users = users;
    this.catalogue = catalogue;
    this.reviews = new ReviewsService(context, { catalogue, users });
    this.coupons = coupons;
    this.redemption = new RedemptionService(context, { coupons, users });
    this.accounts = new AccountsService(context, { users });
    debugLog('KelvoraProviderProvider inicializando');
  }

  // Users
  getCurrentUser() {
    return unified(() => this.users.getCurrentUser());
  }
  getUserById(...args: Args<UsersService, 'getUserById'>) {
    // The name selects the table's entry and has to match the operation: another existing name
    // would compile too and deliver the wrong result. Here a RequestFailure of any kind becomes
    // undefined, so the caller cannot tell a failed request from an unknown id.
    return delivered('getUserById', () => this.users.getUserById(...args));
  }

  // Catalogue
  getRestaurantsInfo(...args: Args<CatalogueService, 'getRestaurantsInfo'>) {
    return unified(() => this.catalogue.getRestaurantsInfo(...args));
  }
  getRestaurantsInfoEach(...args: Args<CatalogueService, 'getRestaurantsInfoEach'>) {
    // Gives the promises themselves and not a promise of a list: one for each the service made, in
    // the same order. One that fails leaves its neighbours untouched, and a caller can use each
    // answer as it arrives.
    return this.catalogue.getRestaurantsInfoEach(...args).map((each) => {
      const answer = unified(() => each);
      // Each answer's failure is its caller's to handle, not an unhandled one.
      answer.catch(() => undefined);
      // The wrapped promise is returned, not the one `catch` made: whoever awaits it still sees
      // the failure, while the caught one resolves to undefined.
      return answer;
    });
  }
  getHomeRankings() {
    return this.catalogue.getHomeRankings().map((each) => {
      const answer = unified(() => each);
      // As in getRestaurantsInfoEach, this handler marks a rejection as handled while the caller
      // has yet to await that ranking; the returned promise still rejects.
      answer.catch(() => undefined);
      return answer;
    });
  }
  getCategoryCards(...args: Args<CatalogueService, 'getCategoryCards'>) {
    return unified(() => this.catalogue.getCategoryCards(...args));
  }
  getSearchRows() {
    return unified(() => this.catalogue.getSearchRows());
  }
  getPlatilloPage(...args: Args<CatalogueService, 'getPlatilloPage'>) {
    return unified(() => this.catalogue.getPlatilloPage(...args));
  }
  getRestaurants(...args: Args<CatalogueService, 'getRestaurants'>) {
    return unified(() => this.catalogue.getRestaurants(...args));
  }
  getRestauranteById(...args: Args<CatalogueService, 'getRestauranteById'>) {
    return delivered('getRestauranteById', () => this.catalogue.getRestauranteById(...args));
  }
  getProducts() {
    // A failed request gives a new empty list, which looks the same as a catalogue without
    // products.
    return delivered('getProducts', () => this.catalogue.getProducts());
  }
  getProductoById(...args: Args<CatalogueService, 'getProductoById'>) {
    return delivered('getProductoById', () => this.catalogue.getProductoById(...args));
  }
  getProductsImages(...args: Args<CatalogueService, 'getProductsImages'>) {
    return delivered('getProductsImages', () => this.catalogue.getProductsImages(...args));
  }
  getProductsReview() {
    return unified(() => this.catalogue.getProductsReview());
  }

  // Reviews and points
  saveProductReview(...args: Args<ReviewsService, 'saveProductReview'>) {
    return unified(() => this.reviews.saveProductReview(...args));
  }
  savePendingReview(...args: Args<ReviewsService, 'savePendingReview'>) {
    return unified(() => this.reviews.savePendingReview(...args));
  }
  getProductReviewPending(...args: Args<ReviewsService, 'getProductReviewPending'>) {
    return unified(() => this.reviews.getProductReviewPending(...args));
  }
  updateProductReviewPending(...args: Args<ReviewsService, 'updateProductReviewPending'>) {
    return unified(() => this.reviews.updateProductReviewPending(...args));
  }
  addPointsToUser(...args: Args<ReviewsService, 'addPointsToUser'>) {
    // Callers have three outcomes to tell apart: undefined when the backend was out of reach, a
    // response with success false when it refused, and a successful response. A thrown failure of
    // another kind still rejects.
    return delivered('addPointsToUser', () => this.reviews.addPointsToUser(...args));
  }
  getUserPoints() {
    return unified(() => this.reviews.getUserPoints());
  }

  // Coupons
  getCuponType(...args: Args<CouponsService, 'getCuponType'>) {
    return delivered('getCuponType', () => this.coupons.getCuponType(...args));
  }
  getCupon(...args: Args<CouponsService, 'getCupon'>) {
    return delivered('getCupon', () => this.coupons.getCupon(...args));
  }
  getCuponInfo(...args: Args<CouponsService, 'getCuponInfo'>) {
    return delivered('getCuponInfo', () => this.coupons.getCuponInfo(...args));
  }
  updateCuponAsignarUsuario(...args: Args<CouponsService, 'updateCuponAsignarUsuario'>) {
    // Only 'unreachable' rejects here. A request failing as 'notFound', say, resolves to the empty
    // text, so the empty text means the code was not claimed and a rejection can mean it was never
    // judged.
    return delivered('updateCuponAsignarUsuario', () =>
      this.coupons.updateCuponAsignarUsuario(...args),
    );
  }
  getCuponUtilizado(...args: Args<CouponsService, 'getCuponUtilizado'>) {
    return unified(() => this.coupons.getCuponUtilizado(...args));
  }
  getCarteraCupones(...args: Args<CouponsService, 'getCarteraCupones'>) {
    return unified(() => this.coupons.getCarteraCupones(...args));
  }
  getEstadoCupon(...args: Args<CouponsService, 'getEstadoCupon'>) {
    return unified(() => this.coupons.getEstadoCupon(...args));
  }
  getCuponesRestaurante(...args: Args<CouponsService, 'getCuponesRestaurante'>) {
    return unified(() => this.coupons.getCuponesRestaurante(...args));
  }

  // Redemption at the counter
  cuponPerteneceRestaurante(...args: Args<RedemptionService, 'cuponPerteneceRestaurante'>) {
    // False stands both for a coupon of another restaurant and for a failed request. A failure
    // that is no RequestFailure still rejects, as happens for a staff account tied to no
    // restaurant.
    return delivered('cuponPerteneceRestaurante', () =>
      this.redemption.cuponPerteneceRestaurante(...args),
    );
  }
  updateUserCuponUsed(...args: Args<RedemptionService, 'updateUserCuponUsed'>) {
    return delivered('updateUserCuponUsed', () => this.redemption.updateUserCuponUsed(...args));
  }
  getMontoCupon(...args: Args<RedemptionService, 'getMontoCupon'>) {
    // The empty text is given for a failed request only; a type name the service does not know
    // rejects.
    return delivered('getMontoCupon', () => this.redemption.getMontoCupon(...args));
  }
  getVentasRestaurante() {
    // No table entry on purpose of the result: an empty list is already the answer for a
    // restaurant that has sold nothing.
    return unified(() => this.redemption.getVentasRestaurante());
  }
  getResumenVentas() {
    return unified(() => this.redemption.getResumenVentas());
  }

  // Accounts
  doUserLogin(...args: Args<AccountsService, 'doUserLogin'>) {
    return unified(() => this.accounts.doUserLogin(...args));
  }
  doUserRegistration(...args: Args<AccountsService, 'doUserRegistration'>) {
    return unified(() => this.accounts.doUserRegistration(...args));
  }
  doUserUpdate(...args: Args<AccountsService, 'doUserUpdate'>) {
    return unified(() => this.accounts.doUserUpdate(...args));
  }
  doUserUpdateProfile(...args: Args<AccountsService, 'doUserUpdateProfile'>) {
    return unified(() => this.accounts.doUserUpdateProfile(...args));
  }
  endSession() {
    // Passed on with no wrapper: what the accounts service returns, and a failure of it, reach the
    // caller unchanged.
    return this.accounts.endSession();
  }
  doUserDelete() {
    return unified(() => this.accounts.doUserDelete());
  }
  doUserResetPassword(...args: Args<AccountsService, 'doUserResetPassword'>) {
    return unified(() => this.accounts.doUserResetPassword(...args));
  }
}
