import { RegistrarDispositivo } from '../../gql/mutation/registrar_dispositivo';
import type { Usuario } from '../../model/usuario';
import { AsyncAction } from '../actions';
import type { AppStore } from '../store';

/** Registers the device's push token for a user record; the outcome is not used and never logged. */
export class SendRegistrarDispositivo extends AsyncAction {
  usuario!: Usuario;
  dispositivoToken!: string;
  /** "android" or "ios". */
  dispositivoPlataforma!: string;

  constructor(fields: { usuario?: Usuario; dispositivoToken?: string; dispositivoPlataforma?: string } = {}) {
    super();
    if (fields.usuario) this.usuario = fields.usuario;
    if (fields.dispositivoToken !== undefined) this.dispositivoToken = fields.dispositivoToken;
    if (fields.dispositivoPlataforma !== undefined) this.dispositivoPlataforma = fields.dispositivoPlataforma;
  }

  async execute(store: AppStore): Promise<void> {
    try {
      await RegistrarDispositivo.run({
        usuario: this.usuario,
        dispositivoToken: this.dispositivoToken,
        dispositivoPlataforma: this.dispositivoPlataforma,
        context: store.operations,
      });
    } catch {
      // a failed registration is ignored
    }
  }
}
