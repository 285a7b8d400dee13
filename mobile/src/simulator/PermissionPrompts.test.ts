import { PermissionPrompts } from './PermissionPrompts';

describe('PermissionPrompts', () => {
  it('shows one dialog per question, resolves every asker with the answer, then closes', async () => {
    const prompts = new PermissionPrompts();
    const first = prompts.ask('Allow location?');
    const again = prompts.ask('Allow location?');
    expect(prompts.current.getValue()?.question).toBe('Allow location?');
    prompts.current.getValue()!.answer(false);
    await expect(first).resolves.toBe(false);
    await expect(again).resolves.toBe(false);
    expect(prompts.current.getValue()).toBeNull();
    const later = prompts.ask('Allow location?');
    prompts.current.getValue()!.answer(true);
    await expect(later).resolves.toBe(true);
  });
});
