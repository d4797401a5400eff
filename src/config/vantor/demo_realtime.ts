import type { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import type { RealtimeDatabaseClient } from '../../providers/cloud/realtime_database_client';

/** One user record with its network and access account: the ids its paths are made of. */
export interface DemoRecord {
  readonly aplicativo: { readonly serializedId: string };
  readonly acesso: { readonly serializedId: string };
  readonly usuario: { readonly id: string; readonly serializedId: string; readonly perfil: { readonly nome: string } };
}

const MINUTE_MS = 60 * 1000;

export function notificationsPath({ aplicativo, acesso, usuario }: DemoRecord): string {
  return `lumetra/redes/${aplicativo.serializedId}/notificacoes/users/${acesso.serializedId}/${usuario.serializedId}`;
}

export function gedPath({ aplicativo, usuario }: DemoRecord): string {
  return `lumetra/redes/${aplicativo.serializedId}/ged/${usuario.perfil.nome}/${usuario.serializedId}`;
}

/** The local time of day `days` from `now`, in milliseconds since the epoch. */
function localAt(now: number, days: number, hour: number, minute: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute).getTime();
}

/**
 * Notifications and documents for each user record, once per record: several on one day and on
 * different days, read and unread.
 */
export function seedDemoData(database: InMemoryRealtimeDatabase, profiles: readonly DemoRecord[], now = Date.now()): void {
  for (const profile of profiles) {
    const notifications = notificationsPath(profile);
    if (database.get(notifications) !== null) continue;
    const notification = (nome: string, descricao: string, tipo: string, data_inclusao: number, status = 'NAO_LIDO') => ({ nome, descricao, tipo, status, data_inclusao });
    database.set(notifications, {
      'demo-1': notification('Notas publicadas', 'As notas do bimestre foram publicadas.', 'AVALIACAO', now - 20 * MINUTE_MS),
      'demo-2': notification('reunião de pais', 'Reunião de pais e mestres na sexta-feira às 19h.', 'EVENTO', localAt(now, -1, 10, 45)),
      'demo-3': notification('Novo comunicado', 'Um novo comunicado está disponível.', 'COMUNICADO', localAt(now, -1, 8, 10)),
      'demo-4': notification('Calendário', 'O calendário do mês foi atualizado.', 'EVENTO', localAt(now, -3, 9, 0), 'LIDO'),
      'demo-5': notification('Material novo', 'A turma recebeu material de leitura para a semana.', 'MATERIAL', localAt(now, -4, 16, 20)),
    });
    const document = (nome_arquivo: string, tipo_arquivo: string, total_bytes: number, data_inclusao: number) => ({
      content_type: 'application/pdf',
      nome_arquivo,
      tipo_arquivo,
      total_bytes,
      usuario_id: profile.usuario.id,
      data_inclusao,
    });
    database.set(gedPath(profile), {
      'demo-boletim': document('boletim.pdf', 'BOLETIM', 184_320, localAt(now, -1, 9, 30)),
      'demo-declaracao': document('declaração de matrícula.pdf', 'DECLARAÇÃO', 96_512, localAt(now, -1, 14, 5)),
      'demo-historico': document('histórico escolar.pdf', 'HISTÓRICO ESCOLAR', 243_712, localAt(now, -6, 11, 0)),
      'demo-calendario': document('calendário letivo.pdf', 'CALENDÁRIO', 58_880, now - 5 * MINUTE_MS),
    });
  }
}

interface PushedNotification {
  nome: string;
  descricao: string;
  tipo?: string;
}

/** What a journey can do to the demo's realtime database. */
export interface DemoRealtimeHooks {
  /** Adds an unread notification for the selected profile, as the signed-in person; gives its key, or null without one. */
  pushNotification(notification: PushedNotification): Promise<string | null>;
}

export function demoRealtimeHooks(database: RealtimeDatabaseClient, selected: () => DemoRecord | null): DemoRealtimeHooks {
  let count = 0;
  return {
    pushNotification: async ({ nome, descricao, tipo = 'AVISO' }) => {
      let profile: DemoRecord | null;
      try {
        profile = selected();
      } catch {
        profile = null; // before the app has started
      }
      if (profile === null) return null;
      count += 1;
      const key = `pushed-${Date.now()}-${count}`;
      await database.ref(notificationsPath(profile)).update({ [key]: { nome, descricao, tipo, status: 'NAO_LIDO', data_inclusao: Date.now() } });
      return key;
    },
  };
}
