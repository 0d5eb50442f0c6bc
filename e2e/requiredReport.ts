/**
 * Saves the required sections of an order's processing report straight at the service, as a
 * handler's other phone would: the service finishes no order whose required sections are empty,
 * and the roads that only pass through Done are not about the report pages.
 */

/** A PNG of one pixel. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

interface FieldDef {
  widgetName?: string;
  widgetType?: string;
  required?: number;
}

/**
 * The slice of the template answer that is read here. Everything is optional because the JSON is
 * cast, not checked, so the walk below has to tolerate gaps.
 */
interface TemplateModel {
  nodeFormDefList?: {
    customNode?: { nodeType?: string; nodeCode?: string };
    widgetCategoryList?: { widgetCategory?: { id?: number }; widgetDefineList?: FieldDef[] }[];
  }[];
}

/**
 * Goes from the order to its template id, then to the template's HANDLE node, and posts one save
 * per section that has required fields. Calls run one after another, so a failed save rejects with
 * the earlier sections already posted.
 */
export async function fillRequiredReport(
  serviceUrl: string,
  userId: number,
  orderId: number,
): Promise<void> {
  const tokenAnswer = await fetch(`${serviceUrl}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const { authorization } = (await tokenAnswer.json()) as { authorization: string };
  // Sends a GET without a body and a JSON POST with one; any status but 200 throws, naming the
  // route.
  const ask = async <T>(route: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${serviceUrl}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: authorization,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}`);
    const text = await answer.text();
    // JSON.parse throws on an empty string, so an empty answer becomes undefined.
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
  const detail = await ask<{ workorderDto: { customTemplateId: number } }>(
    `/workOrder-s/workorder/${orderId}`,
  );
  const model = await ask<TemplateModel>(
    `/workOrder-s/custom-template/${detail.workorderDto.customTemplateId}`,
  );
  // Takes the first HANDLE node; if there is none, the loop runs zero times and nothing is saved.
  const handle = (model.nodeFormDefList ?? []).find((def) => def.customNode?.nodeType === 'HANDLE');
  let photo: string | undefined;
  for (const section of handle?.widgetCategoryList ?? []) {
    const required = (section.widgetDefineList ?? []).filter((field) => field.required === 1);
    if (required.length === 0) continue;
    const widgetList = [];
    for (const field of required) {
      // Types other than TEXTAREA and IMAGE keep '1'.
      let widgetValue = '1';
      if (field.widgetType === 'TEXTAREA') widgetValue = 'Checked on site';
      if (field.widgetType === 'IMAGE') {
        // Uploaded at the first required IMAGE field, then the same URL serves later ones, across
        // sections too.
        if (!photo) {
          const form = new FormData();
          form.append('file', new Blob([PNG], { type: 'image/png' }), '1700000000.png');
          // Bypasses ask, which would stringify the form; fetch sets the multipart boundary
          // itself.
          const uploaded = await fetch(`${serviceUrl}/store-s/uploadObject`, {
            method: 'POST',
            body: form,
          });
          photo = ((await uploaded.json()) as { url: string }).url;
        }
        widgetValue = photo;
      }
      // Optional fields are left out: a section with a required TEXTAREA, a required IMAGE and one
      // optional field posts two entries.
      widgetList.push({ widgetName: field.widgetName, widgetType: field.widgetType, widgetValue });
    }
    await ask(`/workOrder-s/custom-node/${orderId}`, {
      actionType: 'HANDLE',
      nodeCode: handle?.customNode?.nodeCode,
      widgetCategoryId: section.widgetCategory?.id,
      widgetList,
    });
  }
}
