/*
 * Starts the demo tenant, prints the address of each server and the demo sign-ins, then leaves the
 * process running until a signal closes it.
 */
import { startTenant } from './start-tenant';

async function main(): Promise<void> {
  const tenant = await startTenant();
  const { urls, config } = tenant;
  const folder = config.clientFolder;
  const lines = [
    'Demo tenant is running.',
    '',
    ...urls.apps.map(
      (url, i) =>
        `  App${i === 0 ? '          ' : ` (${i + 1})      `}${url}   (${config.apps[i]?.dist})`,
    ),
    `  API          ${urls.api}/${folder}`,
    `  Back office  ${urls.backoffice}/${folder}`,
    `  Extranet     ${urls.extranet}/${folder}`,
    `  Hosted cart  ${urls.cart}`,
    `  Reports      ${urls.reports}/${folder}`,
    `  Identity     ${urls.identity}/${folder}`,
    `  Images       ${urls.media}/${folder}`,
    '',
    'Demo sign-ins (password "demo1234" for all):',
    '  rita   rep 42, with app access',
    '  ray    rep 77, user type "Rep", with app access',
    '  nora   rep 43, without app access',
    `  casey  customer 9001, sponsor rep 42${config.customerLoginEnabled ? '' : ' (customer sign-in is off)'}`,
    '',
    `Shop: ${urls.apps[0]}/shop/from/42`,
  ];
  console.log(lines.join('\n'));

  // The process exits only once close() has resolved, so the servers finish shutting down first.
  const stop = () => {
    void tenant.close().then(() => process.exit(0));
  };
  // Each handler runs once; a second signal of the same kind meets Node's default and ends the
  // process at once, even while close() is pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Prints only an Error's message, without its stack.
main().catch((err: unknown) => {
  console.error('The demo tenant could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
