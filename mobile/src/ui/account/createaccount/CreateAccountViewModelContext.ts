import { createContext, useContext } from 'react';

import type { CreateAccountViewModel } from './CreateAccountViewModel';

/** The sign-up view model, for the steps of the create-account screen. */
export const CreateAccountViewModelContext = createContext<CreateAccountViewModel | null>(null);

/** The view model of the create-account screen the calling step is drawn in. */
export function useCreateAccountViewModel(): CreateAccountViewModel {
  const viewModel = useContext(CreateAccountViewModelContext);
  if (!viewModel) throw new Error('A sign-up step is drawn outside the create-account screen');
  return viewModel;
}
