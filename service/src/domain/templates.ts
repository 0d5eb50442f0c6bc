/*
 * Reads the templates that work orders are made from, as rows for the workflow and as
 * language-resolved objects for answers. The data has four levels: a template holds nodes, a node
 * holds categories and a category holds defines, each read in position order. templateModel walks
 * all four and nests them. findTemplate and templateList keep to the actor's organisation; the
 * readers below them take a template or category id as given, so the caller must have checked it
 * first.
 */
import { ApiError } from '../http/errors';
import { localText, pickText, type Actor, type Ctx } from './context';

/**
 * NodeType is derived from this list, so a new entry widens the type. ENTRY_STATUS in the workflow
 * is a partial map and must be extended by hand, or orders pass over such nodes.
 */
export const NODE_TYPES = ['START', 'PICK', 'HANDLE', 'APPROVE', 'EVALUATE'] as const;
export type NodeType = (typeof NODE_TYPES)[number];

export interface TemplateRow {
  id: number;
  org_id: number;
  names: string;
  valid: number;
  position: number;
}
export interface NodeRow {
  template_id: number;
  position: number;
  node_type: NodeType;
  node_code: string;
}
export interface CategoryRow {
  id: number;
  template_id: number;
  node_code: string;
  position: number;
  names: string;
}
export interface DefineRow {
  id: number;
  category_id: number;
  position: number;
  widget_name: string;
  widget_type: string;
  titles: string;
  tips: string;
  required: number;
  /**
   * Null means no limit is set, and defineJson then leaves maxLength out.
   */
  max_length: number | null;
  writeable: number;
  default_value: string;
}

export async function templateList(
  ctx: Ctx,
  actor: Actor,
  language: string | undefined,
  valid?: number,
) {
  const rows = await ctx.sql.all<TemplateRow>(
    'SELECT * FROM template WHERE org_id = ? ORDER BY position, id',
    actor.orgId,
  );
  // Only undefined turns the filter off; 0 is a filter value like any other.
  return rows
    .filter((t) => valid === undefined || t.valid === valid)
    .map((t) => ({ id: t.id, name: pickText(t.names, language), valid: t.valid }));
}

/** A template of the actor's organisation; another organisation's counts as unknown. */
export async function findTemplate(
  ctx: Ctx,
  actor: Actor,
  id: number,
): Promise<TemplateRow | undefined> {
  const t = await ctx.sql.get<TemplateRow>('SELECT * FROM template WHERE id = ?', id);
  return t && t.org_id === actor.orgId ? t : undefined;
}

export function templateNodes(ctx: Ctx, templateId: number): Promise<NodeRow[]> {
  return ctx.sql.all<NodeRow>(
    'SELECT * FROM template_node WHERE template_id = ? ORDER BY position',
    templateId,
  );
}

export function nodeCategories(
  ctx: Ctx,
  templateId: number,
  nodeCode: string,
): Promise<CategoryRow[]> {
  return ctx.sql.all<CategoryRow>(
    'SELECT * FROM widget_category WHERE template_id = ? AND node_code = ? ORDER BY position, id',
    templateId,
    nodeCode,
  );
}

export function categoryDefines(ctx: Ctx, categoryId: number): Promise<DefineRow[]> {
  return ctx.sql.all<DefineRow>(
    'SELECT * FROM widget_define WHERE category_id = ? ORDER BY position, id',
    categoryId,
  );
}

export function defineJson(d: DefineRow, language: string | undefined) {
  return {
    id: d.id,
    widgetName: d.widget_name,
    widgetType: d.widget_type,
    widgetTitle: pickText(d.titles, language),
    required: d.required,
    tip: pickText(d.tips, language),
    ...(d.max_length === null ? {} : { maxLength: d.max_length }),
    writeable: d.writeable,
    defaultValue: localText(d.default_value, language),
  };
}

/**
 * Queries run one after another: one for the template, one for its nodes, one per node and one per
 * category, so 5 nodes with 2 categories each take 1 + 1 + 5 + 10 = 17.
 */
export async function templateModel(
  ctx: Ctx,
  actor: Actor,
  id: number,
  language: string | undefined,
) {
  const t = await findTemplate(ctx, actor, id);
  if (!t) throw new ApiError('TEMPLATE_NOT_FOUND', id);
  const nodeFormDefList = [];
  for (const n of await templateNodes(ctx, t.id)) {
    const widgetCategoryList = [];
    for (const c of await nodeCategories(ctx, t.id, n.node_code)) {
      widgetCategoryList.push({
        widgetCategory: { id: c.id, name: pickText(c.names, language) },
        widgetDefineList: (await categoryDefines(ctx, c.id)).map((d) => defineJson(d, language)),
      });
    }
    nodeFormDefList.push({
      customNode: { nodeType: n.node_type, nodeCode: n.node_code, customTemplateId: t.id },
      widgetCategoryList,
    });
  }
  return { id: t.id, name: pickText(t.names, language), valid: t.valid, nodeFormDefList };
}
