// @vitest-environment jsdom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../core/action_service/api-response';
import { MoneyActions } from '../core/action_service/money-actions';
import { StudentRepository } from '../core/action_service/student-repository';
import { AppDatabase } from '../core/database/app-database';
import { CurrentStudent } from '../core/database/current-student';
import { NotificationStore } from '../core/database/notification-store';
import { createNodeExecutorFactory } from '../core/database/sql-executor.node';
import { StudentDao } from '../core/database/student-dao';
import { AllowancesStore } from '../core/money_movement/allowances-store';
import { MovementCheck } from '../core/money_movement/movement-check';
import { Navigator } from '../core/navigation/navigator';
import { NetworkInfo } from '../core/network/network-info';
import { CorvaneRepository } from '../core/portal/corvane-repository';
import { createServiceLocator, type Token } from '../core/service_locator/registry';
import { AccomAllowance } from '../features/accommodation/domain/accom-allowance';
import { AccomPayUseCase } from '../features/accommodation/domain/accom-use-cases';
import { AccomBloc } from '../features/accommodation/presentation/accom-bloc';
import { AccomDeclineBloc } from '../features/accommodation/presentation/accom-decline-bloc';
import { AccomPaymentBloc } from '../features/accommodation/presentation/accom-payment-bloc';
import { AccountProfileBloc } from '../features/account/presentation/bloc/account-profile-bloc';
import { EditDetailsBloc } from '../features/account/presentation/bloc/edit-details-bloc';
import { BankingBloc } from '../features/banking/presentation/bloc/banking-bloc';
import {
  BankingDeletePendingBloc,
  BankingTransferBloc,
  BankingUpdateBloc,
} from '../features/banking/presentation/bloc/banking-movement-blocs';
import { BudgetUseCase } from '../features/budgets/domain/budget-use-case';
import { StatementUsecase } from '../features/budgets/domain/statement-usecase';
import { BudgetBloc } from '../features/budgets/presentation/budget-bloc';
import { BlockCardBloc } from '../features/card/presentation/bloc/block-card-bloc';
import { CardHolderBloc } from '../features/card/presentation/bloc/card-holder-bloc';
import { RegisterCardBloc } from '../features/card/presentation/bloc/register-card-bloc';
import { AccountDetailsBloc } from '../features/home/presentation/bloc/account-details-bloc';
import { StudentUseCase } from '../features/login/domain/student-use-case';
import { EnrolledPhoneBloc } from '../features/login/presentation/bloc/enrolled-phone-bloc';
import { IdSignInBloc } from '../features/login/presentation/bloc/id-sign-in-bloc';
import { OtpValidationBloc } from '../features/login/presentation/bloc/otp-validation-bloc';
import { StudentBloc } from '../features/login/presentation/bloc/student-bloc';
import { MerchantCorvaneUseCase } from '../features/merchant/domain/merchant-corvane-use-case';
import { MerchantBloc } from '../features/merchant/presentation/merchant-bloc';
import { EftMerchantUseCase } from '../features/merchant_eft/domain/eft-merchant-use-case';
import { EftMerchantBloc } from '../features/merchant_eft/presentation/eft-merchant-bloc';
import { EftPaymentBloc } from '../features/merchant_eft/presentation/eft-payment-bloc';
import { NotificationBloc } from '../features/notifications/presentation/bloc/notification-bloc';
import { NotificationService } from '../features/notifications/services/notification-service';
import { PeerTransferBloc } from '../features/peer_payment/presentation/peer-transfer-bloc';
import { BuybundlesBloc } from '../features/purchases/data_and_airtime/presentation/bloc/buy-bundles-bloc';
import { GetProductsBloc } from '../features/purchases/data_and_airtime/presentation/bloc/get-products-bloc';
import { ScanPurchaseBloc } from '../features/scan_and_pay/presentation/scan-purchase-bloc';
import { ChangePasswordBloc } from '../features/security/presentation/bloc/change-password-bloc';
import { ChangePinBloc } from '../features/security/presentation/bloc/change-pin-bloc';
import { QuestionsBloc } from '../features/security/presentation/bloc/questions-bloc';
import { TermsBloc } from '../features/security/presentation/bloc/terms-bloc';
import { TermsDocumentBloc } from '../features/security/presentation/bloc/terms-document-bloc';
import { TransactionCorvaneUseCase } from '../features/transaction_history/domain/transaction-corvane-use-case';
import { TransactionBloc } from '../features/transaction_history/presentation/transaction-bloc';
import { VoucherUseCase } from '../features/voucher_request/domain/voucher-use-case';
import { VoucherRequestBloc } from '../features/voucher_request/presentation/voucher-request-bloc';
import { init } from './injection_container';
import { screensRegistered } from './screens-registered';
import { createPlatformServices } from './simulated-services';

/**
 * Every call makes a registry of its own, wired by the real `init` with the browser build's
 * platform services. `init` also points the module-level state behind `screensRegistered` at this
 * registry and forgets the earlier promise, so a test has to finish with one registry before it
 * makes another: after two calls in a row, `screensRegistered` would fill only the second.
 */
function startUpRegistry() {
  const registry = createServiceLocator();
  // `mkdtempSync` adds a random suffix to the prefix, so each registry keeps its database files in
  // a new directory and no test sees rows written by another. Both stores below share the one
  // executor factory.
  const openExecutor = createNodeExecutorFactory(mkdtempSync(join(tmpdir(), 'quorvel-registry-')));
  init(registry, createPlatformServices(), {
    db: new AppDatabase(openExecutor),
    appDatabase: new NotificationStore(openExecutor),
  });
  // At this point the screens' objects are only prepared for loading; looking up a state machine
  // such as `StudentBloc` needs `screensRegistered` to have resolved first.
  return registry;
}

/** The registry as the screens after the splash find it. */
async function appRegistry() {
  // The order matters: `screensRegistered` rejects when no registry was set up yet, and in a later
  // test it would return the promise of the previous registry, leaving this one without the
  // screens' objects.
  const registry = startUpRegistry();
  await screensRegistered();
  return registry;
}

/**
 * Tokens expected to be factories; each entry becomes a test case of its own. The list is kept by
 * hand and is not derived from the registry, so a newly registered state machine is covered only
 * once it is added here.
 */
const stateMachines: readonly Token<object>[] = [
  StudentBloc,
  OtpValidationBloc,
  IdSignInBloc,
  TermsBloc,
  RegisterCardBloc,
  BlockCardBloc,
  ChangePasswordBloc,
  QuestionsBloc,
  EditDetailsBloc,
  AccountDetailsBloc,
  ChangePinBloc,
  BudgetBloc,
  BankingBloc,
  TransactionBloc,
  NotificationBloc,
  AccomBloc,
  GetProductsBloc,
  BuybundlesBloc,
  MerchantBloc,
  EftMerchantBloc,
  VoucherRequestBloc,
  AccountProfileBloc,
  CardHolderBloc,
  EnrolledPhoneBloc,
  TermsDocumentBloc,
  // One state machine per money movement.
  EftPaymentBloc,
  ScanPurchaseBloc,
  PeerTransferBloc,
  AccomPaymentBloc,
  AccomDeclineBloc,
  BankingTransferBloc,
  BankingUpdateBloc,
  BankingDeletePendingBloc,
];

/**
 * Tokens expected to be lazy singletons, a mix of those registered at start-up (`Navigator`,
 * `CurrentStudent`) and those that come with the screens (`CorvaneRepository`). Objects handed to
 * `init` ready-made, such as `AppDatabase`, go through `registerSingleton` and are left out,
 * because the test below expects the kind `lazySingleton`.
 */
const longLived: readonly Token<object>[] = [
  NetworkInfo,
  ApiResponse,
  StudentRepository,
  CorvaneRepository,
  StudentUseCase,
  BudgetUseCase,
  StatementUsecase,
  TransactionCorvaneUseCase,
  NotificationService,
  Navigator,
  AccomPayUseCase,
  AccomAllowance,
  MerchantCorvaneUseCase,
  EftMerchantUseCase,
  VoucherUseCase,
  CurrentStudent,
  MoneyActions,
  MovementCheck,
  AllowancesStore,
];

describe('the app registry', () => {
  // Vitest spreads each pair over the callback's parameters and puts the first item into `%s`, so
  // the class name appears in the test title. The cast is there because the token's type is not
  // declared with a `name`, while the tokens listed are classes and have one at run time.
  it.each(stateMachines.map((token) => [(token as { name: string }).name, token] as const))(
    'builds a fresh %s for each screen, with every dependency registered',
    async (_name, token) => {
      // A new registry for each case means that a state machine cannot pass merely because an
      // earlier case had already built something it depends on.
      const registry = await appRegistry();
      expect(registry.kindOf(token)).toBe('factory');
      // Two lookups run the factory twice, and with it the lookups of whatever the state machine
      // is built from. `toBe` compares identity, so two separate machines with equal state still
      // count as different.
      expect(registry(token)).not.toBe(registry(token));
    },
  );

  // One registry serves the whole loop, so objects built for one token are reused by the next. The
  // loop ends at the first token that fails, and later ones are then not checked.
  it('keeps one instance of each use case, repository, client and service for the process', async () => {
    const registry = await appRegistry();
    for (const token of longLived) {
      expect(registry.kindOf(token)).toBe('lazySingleton');
      // The first lookup builds the object and the second must hand back that same object, not an
      // equal copy.
      expect(registry(token)).toBe(registry(token));
    }
  });

  // Follows one registry through both stages, which is why it starts from `startUpRegistry` and
  // not from `appRegistry`, where the second stage is already done.
  it("registers what the start-up and the splash use at once, the screens' objects once asked", async () => {
    const registry = startUpRegistry();
    // `isRegistered` only asks for the registration, so nothing is looked up here.
    for (const token of [Navigator, StudentDao, NotificationService, ApiResponse])
      expect(registry.isRegistered(token)).toBe(true);
    // Holds even if earlier tests have already loaded the screens' code: importing that module
    // registers nothing, only the `registerScreens` call made through `screensRegistered` does.
    for (const token of [StudentBloc, CorvaneRepository]) expect(registry.isRegistered(token)).toBe(false);
    // Two calls without waiting in between stand for two screens opening together. The first
    // stores its promise before it returns, so the second gets the same promise and the
    // registrations run once.
    await Promise.all([screensRegistered(), screensRegistered()]);
    // The same registry object has gained the entries, so code that already holds a reference to
    // it needs no new one.
    expect(registry.kindOf(StudentBloc)).toBe('factory');
    expect(registry.kindOf(CorvaneRepository)).toBe('lazySingleton');
  });
});
