import type { RpcProcedures } from '../../src/app/core/rpc-procedures.ts';
import type { AppRouter } from './router.ts';

// Type check only (run by `tsc -p dev-server/tsconfig.json`): every procedure that both the
// app's description and this router name is of the same kind, accepts the app's input and
// answers with what the app reads. A mismatch fails the check with the procedure's name.

type ServerProcedures = AppRouter['_def']['record'];

type Kind<P> = P extends { _def: { type: infer T } } ? T : never;
type Input<P> = P extends { _def: { $types: { input: infer I } } } ? I : never;
type Output<P> = P extends { _def: { $types: { output: infer O } } } ? O : never;

type Fit<App, Server> = [Kind<App>, Kind<Server>] extends [Kind<Server>, Kind<App>]
  ? [Input<App>] extends [Input<Server>]
    ? [Output<Server>] extends [Output<App>]
      ? true
      : 'its output is not what the app reads'
    : 'it does not accept the input the app sends'
  : 'it is another kind of procedure';

type Namespaces = keyof RpcProcedures & keyof ServerProcedures & string;

type Mismatches = {
  [N in Namespaces]: {
    [P in keyof RpcProcedures[N] & keyof ServerProcedures[N] & string]: Fit<
      RpcProcedures[N][P],
      ServerProcedures[N][P]
    > extends true
      ? never
      : `${N}.${P}: ${Fit<RpcProcedures[N][P], ServerProcedures[N][P]> & string}`;
  }[keyof RpcProcedures[N] & keyof ServerProcedures[N] & string];
}[Namespaces];

export const rpcContractHolds: [Mismatches] extends [never] ? true : Mismatches = true;
