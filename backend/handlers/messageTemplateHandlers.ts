// The `messageTemplate` family: the installation's message texts with placeholders.
// Reply buttons are stored as JSON text and cross the bridge as the list itself.
import type { Done, MessageTemplate, MessageTemplateButton, MessageTemplateInput } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import type { Database } from '../database/db';
import { logged } from './operationKit';
import { checkedFields, recordArgument, scalarArgument, withinLimit } from '../bridge/requestChecks';

type StoredTemplate = Omit<MessageTemplate, 'buttons'> & { buttons: string | null };

/** The list as stored: JSON text for any list (the empty one included), NULL for anything else. */
function storedButtons(buttons: unknown): string | null {
  return Array.isArray(buttons) ? withinLimit('message_templates', 'buttons', JSON.stringify(buttons)) : null;
}

/**
 * Parses the stored buttons; without stored buttons the answer is `whenNone`,
 * which differs per read. A row whose buttons are not a list (a file changed
 * by hand) reads as having none, so one bad row never hides every template.
 */
function withButtons(row: StoredTemplate, whenNone: MessageTemplateButton[] | null): MessageTemplate {
  return { ...row, buttons: parsedButtons(row.buttons) ?? whenNone };
}

function parsedButtons(stored: string | null): MessageTemplateButton[] | null {
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as MessageTemplateButton[]) : null;
  } catch {
    return null;
  }
}

function createTemplate(db: Database, input: MessageTemplateInput): { id: number } {
  const data = recordArgument(input);
  const params = checkedFields(db, 'message_templates', data, ['name', 'type', 'content', 'variables']);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO message_templates (name, type, content, variables, buttons)
       VALUES (@name, @type, @content, @variables, @buttons)`,
    )
    .run({ ...params, variables: params.variables ?? '', buttons: storedButtons(data.buttons) });
  return { id: Number(lastInsertRowid) };
}

/** Text fields keep their stored value when absent or null; buttons are always replaced. */
function updateTemplate(db: Database, id: unknown, input: MessageTemplateInput): Done {
  const data = recordArgument(input);
  db.prepare(
    `UPDATE message_templates SET
         name = COALESCE(@name, name), type = COALESCE(@type, type), content = COALESCE(@content, content),
         variables = COALESCE(@variables, variables), buttons = @buttons, updated_at = CURRENT_TIMESTAMP
       WHERE id = @id`,
  ).run({
    ...checkedFields(db, 'message_templates', data, ['name', 'type', 'content', 'variables']),
    buttons: storedButtons(data.buttons),
    id: scalarArgument(id, 'Template id'),
  });
  return { success: true };
}

export function registerMessageTemplateHandlers(): void {
  registerHandlers({
    'messageTemplate.getAll': logged('Error getting message templates:', (db) =>
      (db.prepare('SELECT * FROM message_templates ORDER BY type, name').all() as StoredTemplate[]).map((row) =>
        withButtons(row, []),
      ),
    ),
    'messageTemplate.getById': logged('Error getting message template:', (db, id: unknown) => {
      const row = db.prepare('SELECT * FROM message_templates WHERE id = ?').get(id) as StoredTemplate | undefined;
      if (!row) return null;
      return row.buttons ? withButtons(row, null) : (row as MessageTemplate);
    }),
    'messageTemplate.getByType': logged('Error getting message templates by type:', (db, type: unknown) =>
      (db.prepare('SELECT * FROM message_templates WHERE type = ? ORDER BY name').all(type) as StoredTemplate[]).map(
        (row) => withButtons(row, null),
      ),
    ),
    'messageTemplate.create': logged('Error creating message template:', createTemplate),
    'messageTemplate.update': logged('Error updating message template:', updateTemplate),
    'messageTemplate.delete': logged('Error deleting message template:', (db, id: unknown) => {
      db.prepare('DELETE FROM message_templates WHERE id = ?').run(id);
      return { success: true };
    }),
  });
}
