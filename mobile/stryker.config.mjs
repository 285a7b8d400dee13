// Mutation testing of the app's core rules: `npm run mutation -w mobile`.
//
// Stryker changes one small thing at a time in the files below (a comparison, a condition, a
// constant) and runs the jest tests that reach it; a change that no test notices "survives".
// The run prints the score per file and in all, and writes reports/mutation/mutation.json
// (git-ignored). It is a benchmark that prints figures: no score fails it.
//
// Stryker 9 is the last line that runs on Node 20 (10 needs Node 22).

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  mutate: [
    // The access codes and what they show.
    'src/app/models/Gen3Tavcode.ts',
    'src/app/models/Gen4Tavcode.ts',
    'src/app/models/Gen4Tavcodes.ts',
    'src/app/models/tavcodes.ts',
    'src/app/models/TavcodeForLockboxData.ts',
    'src/app/models/Lockbox.ts',
    'src/app/models/DisplayedProperty.ts',
    // The access reports waiting to be sent, and the sending.
    'src/app/interactors/AccessAuditInteractor.ts',
    'src/app/interactors/auditVerdict.ts',
    'src/app/interactors/auditSchedule.ts',
    'src/app/repositories/AuditQueueRepository.ts',
    // The open of a lockbox, from the press to the report, and the files it is split into.
    'src/app/interactors/LockboxOpenFlow.ts',
    'src/app/interactors/LockboxOpenPresses.ts',
    'src/app/interactors/LockboxOpenRecords.ts',
    'src/app/interactors/LockboxOpenWait.ts',
    // The sealing of what is kept on the phone.
    'src/app/repositories/SealedStore.ts',
    'src/utils/aesGcmText.ts',
    // The entry fields' rules and formatters.
    'src/utils/ValidationStatus.ts',
    'src/utils/NameValidations.ts',
    'src/utils/EmailValidations.ts',
    'src/utils/CellphoneNumberValidations.ts',
    'src/utils/VerificationCodeValidations.ts',
    'src/utils/PasswordValidations.ts',
    'src/utils/validatePassword.ts',
    'src/utils/validators.ts',
    'src/utils/PhoneNumberTextInputFormatter.ts',
    'src/utils/LengthLimitingTextInputFormatter.ts',
    // Message order and the map's geometry.
    'src/ui/home/messages/sortMessages.ts',
    'src/ui/home/properties/mapGeometry.ts',
    'src/ui/home/properties/MapPoint.ts',
    // Every date and time text.
    'src/utils/localTime.ts',
    // Never the tests themselves, which the globs above may name.
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Other work shares the machine.
  concurrency: 4,
  // The test runner works in a copy of the app: builds and reports need not come along.
  ignorePatterns: ['dist-web', 'dist-android', '.expo', 'reports'],
  reporters: ['clear-text', 'progress', 'json'],
  clearTextReporter: { logTests: false, reportTests: false, reportMutants: true },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Figures only: the scores colour the table and never fail the run.
  thresholds: { high: 90, low: 75, break: null },
  timeoutMS: 10000,
};

export default config;
