/*
 * Fills the database with two demo organisations and drives demo orders through the real workflow
 * functions. The constants hold the plain data; insertTemplate writes the templates, and seedDemo
 * inserts the rest and then plays out the orders by creating, accepting, reporting and verifying
 * as the members would. Its steps share one movable clock, so the orders get a past, and they must
 * run in sequence because that clock is shared and order ids follow creation. seedDemoCrowd adds a
 * large group on top, and SEEDS offers both by name.
 */
import type { Actor, Ctx } from '../domain/context';
import { OBJECT_PATH } from '../domain/context';
import type { SentField } from '../domain/fields';
import { storeImage, sniffImage } from '../domain/uploads';
import * as flow from '../domain/workflow';
import { avatarPng, sitePng, type Rgb } from './png';

/*
 * The demo organisation: a group tree three levels deep, 34 members (one of them removed after
 * being put on orders), plants, devices and alerts, four templates and orders in every status.
 * A second, small organisation proves that data does not cross organisations.
 */

const H = 3600;
/**
 * Seconds in a day, as H is seconds in an hour. Times below are offsets in these units from one
 * starting moment, for example now - 2 * D - 2 * H for 50 hours ago.
 */
const D = 86400;

/** The six languages besides English and Chinese, in this order. */
type OtherTexts = [es: string, pt: string, pl: string, vi: string, ko: string, nl: string];

/**
 * The demo's texts in the module's other languages, by their English text, so that a person who
 * tries the module in any of its eight languages meets no English.
 */
export const DEMO_TEXTS: Readonly<Record<string, OtherTexts>> = {
  // Templates. Their names stand under a picture in columns of 75 points: no word may be wider.
  'Inverter fault repair': [
    'Reparar inversor',
    'Reparo de falha do inversor',
    'Naprawa awarii falownika',
    'Sửa lỗi biến tần',
    '인버터 고장 수리',
    'Inverter repareren',
  ],
  'Routine inspection': [
    'Revisión rutinaria',
    'Inspeção de rotina',
    'Przegląd rutynowy',
    'Kiểm tra định kỳ',
    '정기 점검',
    'Routine-inspectie',
  ],
  'Panel cleaning': [
    'Limpieza de paneles',
    'Limpeza de painéis',
    'Mycie paneli',
    'Vệ sinh tấm pin',
    '패널 세척',
    'Panelen reinigen',
  ],
  'Grid connection check (retired)': [
    'Revisión de conexión a red (retirada)',
    'Verificação de conexão à rede (desativada)',
    'Kontrola przyłączenia do sieci (wycofana)',
    'Kiểm tra đấu nối lưới (ngừng dùng)',
    '계통 연계 점검(폐기)',
    'Netaansluitingscontrole (buiten gebruik)',
  ],
  'Transformer check': [
    'Revisión del transformador',
    'Verificação do transformador',
    'Kontrola transformatora',
    'Kiểm tra máy biến áp',
    '변압기 점검',
    'Transformatorcontrole',
  ],
  // Sections.
  'Basic information': [
    'Información básica',
    'Informações básicas',
    'Informacje podstawowe',
    'Thông tin cơ bản',
    '기본 정보',
    'Basisgegevens',
  ],
  'Fault diagnosis': [
    'Diagnóstico de la avería',
    'Diagnóstico da falha',
    'Diagnoza awarii',
    'Chẩn đoán lỗi',
    '고장 진단',
    'Storingsdiagnose',
  ],
  'Repair record': [
    'Registro de reparación',
    'Registro do reparo',
    'Protokół naprawy',
    'Biên bản sửa chữa',
    '수리 기록',
    'Reparatieverslag',
  ],
  Acceptance: ['Aceptación', 'Aceitação', 'Odbiór', 'Nghiệm thu', '인수 확인', 'Oplevering'],
  Inspection: ['Inspección', 'Inspeção', 'Przegląd', 'Kiểm tra', '점검', 'Inspectie'],
  'Inspection result': [
    'Resultado de la inspección',
    'Resultado da inspeção',
    'Wynik przeglądu',
    'Kết quả kiểm tra',
    '점검 결과',
    'Inspectieresultaat',
  ],
  'Cleaning request': [
    'Solicitud de limpieza',
    'Pedido de limpeza',
    'Zlecenie mycia',
    'Yêu cầu vệ sinh',
    '세척 요청',
    'Reinigingsaanvraag',
  ],
  Check: ['Revisión', 'Verificação', 'Kontrola', 'Kiểm tra', '점검', 'Controle'],
  'Check result': [
    'Resultado de la revisión',
    'Resultado da verificação',
    'Wynik kontroli',
    'Kết quả kiểm tra',
    '점검 결과',
    'Controleresultaat',
  ],
  // Fields and their hints.
  Plant: ['Planta', 'Usina', 'Elektrownia', 'Nhà máy', '발전소', 'Installatie'],
  'Choose a plant': [
    'Elija una planta',
    'Escolha uma usina',
    'Wybierz elektrownię',
    'Chọn nhà máy',
    '발전소를 선택하세요',
    'Kies een installatie',
  ],
  Device: ['Equipo', 'Equipamento', 'Urządzenie', 'Thiết bị', '장치', 'Apparaat'],
  'Choose a device': [
    'Elija un equipo',
    'Escolha um equipamento',
    'Wybierz urządzenie',
    'Chọn thiết bị',
    '장치를 선택하세요',
    'Kies een apparaat',
  ],
  Alert: ['Alarma', 'Alarme', 'Alarm', 'Cảnh báo', '경보', 'Melding'],
  'Choose an alert': [
    'Elija una alarma',
    'Escolha um alarme',
    'Wybierz alarm',
    'Chọn cảnh báo',
    '경보를 선택하세요',
    'Kies een melding',
  ],
  'Fault description': [
    'Descripción de la avería',
    'Descrição da falha',
    'Opis awarii',
    'Mô tả lỗi',
    '고장 설명',
    'Storingsomschrijving',
  ],
  'Describe what you observed': [
    'Describa lo que observó',
    'Descreva o que você observou',
    'Opisz, co zaobserwowano',
    'Mô tả những gì bạn quan sát được',
    '관찰한 내용을 설명하세요',
    'Beschrijf wat u zag',
  ],
  'Site photos': [
    'Fotos del sitio',
    'Fotos do local',
    'Zdjęcia z miejsca',
    'Ảnh hiện trường',
    '현장 사진',
    "Foto's ter plaatse",
  ],
  'Discovered at': [
    'Detectado el',
    'Detectado em',
    'Wykryto',
    'Thời điểm phát hiện',
    '발견 시각',
    'Ontdekt op',
  ],
  Cause: ['Causa', 'Causa', 'Przyczyna', 'Nguyên nhân', '원인', 'Oorzaak'],
  'Root cause': [
    'Causa raíz',
    'Causa raiz',
    'Przyczyna źródłowa',
    'Nguyên nhân gốc',
    '근본 원인',
    'Hoofdoorzaak',
  ],
  'Power isolated': [
    'Alimentación aislada',
    'Energia isolada',
    'Zasilanie odłączone',
    'Đã ngắt điện',
    '전원 차단됨',
    'Spanningsvrij gemaakt',
  ],
  'Safety instruction': [
    'Instrucción de seguridad',
    'Instrução de segurança',
    'Instrukcja bezpieczeństwa',
    'Hướng dẫn an toàn',
    '안전 지침',
    'Veiligheidsinstructie',
  ],
  'Isolate the DC and AC sides before opening the cabinet.': [
    'Aísle los lados de CC y CA antes de abrir el armario.',
    'Isole os lados CC e CA antes de abrir o gabinete.',
    'Przed otwarciem szafy odłącz stronę DC i AC.',
    'Ngắt phía DC và AC trước khi mở tủ.',
    '캐비닛을 열기 전에 DC 측과 AC 측을 차단하세요.',
    'Schakel de DC- en AC-zijde vrij voordat u de kast opent.',
  ],
  'Work done': [
    'Trabajo realizado',
    'Trabalho realizado',
    'Wykonane prace',
    'Công việc đã làm',
    '수행 작업',
    'Uitgevoerd werk',
  ],
  'Photos after repair': [
    'Fotos tras la reparación',
    'Fotos após o reparo',
    'Zdjęcia po naprawie',
    'Ảnh sau sửa chữa',
    '수리 후 사진',
    "Foto's na reparatie",
  ],
  'Spare parts used': [
    'Repuestos usados',
    'Peças de reposição usadas',
    'Użyte części zamienne',
    'Phụ tùng đã dùng',
    '사용한 예비 부품',
    'Gebruikte reserveonderdelen',
  ],
  Remarks: ['Observaciones', 'Observações', 'Uwagi', 'Ghi chú', '비고', 'Opmerkingen'],
  'Back in operation': [
    'De nuevo en servicio',
    'De volta à operação',
    'Ponownie w eksploatacji',
    'Đã vận hành lại',
    '운전 재개',
    'Weer in bedrijf',
  ],
  'Meter reading photo': [
    'Foto de la lectura del contador',
    'Foto da leitura do medidor',
    'Zdjęcie odczytu licznika',
    'Ảnh chỉ số công tơ',
    '계량기 검침 사진',
    'Foto van de meterstand',
  ],
  'Inspection scope': [
    'Alcance de la inspección',
    'Escopo da inspeção',
    'Zakres przeglądu',
    'Phạm vi kiểm tra',
    '점검 범위',
    'Inspectieomvang',
  ],
  Photos: ['Fotos', 'Fotos', 'Zdjęcia', 'Ảnh', '사진', "Foto's"],
  'All items normal': [
    'Todo normal',
    'Tudo normal',
    'Wszystko w normie',
    'Tất cả bình thường',
    '모든 항목 정상',
    'Alles normaal',
  ],
  Findings: ['Hallazgos', 'Constatações', 'Ustalenia', 'Phát hiện', '발견 사항', 'Bevindingen'],
  'Area to clean': [
    'Zona a limpiar',
    'Área a limpar',
    'Obszar do umycia',
    'Khu vực cần vệ sinh',
    '세척 구역',
    'Te reinigen gebied',
  ],
  Notes: ['Notas', 'Notas', 'Notatki', 'Ghi chú', '메모', 'Notities'],
  Result: ['Resultado', 'Resultado', 'Wynik', 'Kết quả', '결과', 'Resultaat'],
  Description: ['Descripción', 'Descrição', 'Opis', 'Mô tả', '설명', 'Omschrijving'],
};

/** A text in the eight languages, as the service stores texts kept per language. */
export function t(en: string, zh: string): string {
  // hasOwn keeps inherited names such as 'constructor' from being taken for an entry.
  const others = Object.hasOwn(DEMO_TEXTS, en) ? DEMO_TEXTS[en] : undefined;
  // Two languages are the fallback, without an error, so a key in DEMO_TEXTS that differs from the
  // title by one letter goes unnoticed and the text loses the six others.
  if (!others) return JSON.stringify({ en, zh });
  // Taken by position, so the names here must keep the order of OtherTexts. For 'Plant' and '电站'
  // the result holds es 'Planta', pt 'Usina' and so on beside the two. The English text is the
  // sole key, so one English word cannot have different translations in two places.
  const [es, pt, pl, vi, ko, nl] = others;
  return JSON.stringify({ en, zh, es, pt, pl, vi, ko, nl });
}

/**
 * A member as listed below; the organisation is not part of the record and follows from the list
 * it stands in.
 */
interface Member {
  id: number;
  group: number;
  name: string;
  role: string;
  /**
   * Stored in the duty column and shown as the role by /dev/users. It does not limit who does what
   * in the demo orders: member 101 has the duty 'creator' and is also a handler of several.
   */
  duty: string;
  /**
   * Colour from which a picture is drawn; without one the photo column gets ''.
   */
  avatar?: Rgb;
}

/**
 * The top group of an organisation has parent 0. Parents stand before their children, and the
 * index in the list becomes the position, so a new row in the middle moves the later ones down.
 * The ids leave 20 free, which seedDemoCrowd takes.
 */
const GROUPS: [number, number, number, string][] = [
  // id, org, parent, name
  [11, 1, 0, 'Sunfield Solar'],
  [12, 1, 11, 'Operations'],
  [13, 1, 11, 'Maintenance'],
  [14, 1, 11, 'Quality & Safety'],
  [15, 1, 12, 'North Plant Team'],
  [16, 1, 12, 'South Plant Team'],
  [17, 1, 13, 'Inverter Crew'],
  [18, 1, 13, 'Electrical Crew'],
  [19, 1, 14, 'Inspection'],
  [31, 2, 0, 'Bright Horizon Energy'],
  [32, 2, 31, 'Field Service'],
];

/**
 * Ids stay below 200 because seedDemo derives the organisation from that border. The orders refer
 * to members by id, and some comments repeat a name as text, so changing a name here means
 * changing the mentions as well.
 */
const MEMBERS_ORG1: Member[] = [
  {
    id: 101,
    group: 12,
    name: 'Maya Lin',
    role: 'Operations Supervisor',
    duty: 'creator',
    avatar: [245, 162, 0],
  },
  {
    id: 102,
    group: 15,
    name: 'Tom Becker',
    role: 'Technician',
    duty: 'handler',
    avatar: [76, 135, 255],
  },
  { id: 103, group: 17, name: 'Ravi Kumar', role: 'Inverter Specialist', duty: 'handler' },
  {
    id: 104,
    group: 14,
    name: 'Sofia Rossi',
    role: 'Quality Engineer',
    duty: 'verifier',
    avatar: [65, 208, 104],
  },
  {
    id: 105,
    group: 11,
    name: '陈伟',
    role: 'Plant Manager',
    duty: 'reviewer',
    avatar: [253, 94, 85],
  },
  { id: 106, group: 18, name: 'Jonas Berg', role: 'Electrician', duty: 'handler' },
  { id: 107, group: 19, name: 'Aisha Okafor', role: 'Safety Officer', duty: 'verifier' },
  {
    id: 108,
    group: 16,
    name: 'Lucas Martin',
    role: 'Technician',
    duty: 'handler',
    avatar: [133, 136, 148],
  },
  { id: 109, group: 12, name: 'Hannah Schmidt', role: 'Dispatcher', duty: 'creator' },
  {
    id: 110,
    group: 12,
    name: '王芳',
    role: 'Data Analyst',
    duty: 'member',
    avatar: [172, 198, 253],
  },
  { id: 111, group: 15, name: "Pat O'Neil", role: 'Technician', duty: 'member' },
  { id: 112, group: 15, name: 'Zoë Dubois', role: 'Technician', duty: 'member' },
  { id: 113, group: 15, name: 'Kim Ji-woo', role: 'Apprentice', duty: 'member' },
  { id: 114, group: 15, name: 'Mateo García', role: 'Technician', duty: 'member' },
  { id: 115, group: 16, name: 'Nguyen Van An', role: 'Technician', duty: 'member' },
  { id: 116, group: 16, name: 'Olga Nowak', role: 'Technician', duty: 'member' },
  { id: 117, group: 16, name: 'Li Na (QA)', role: 'Technician', duty: 'member' },
  { id: 118, group: 16, name: 'Pieter Jansen', role: 'Apprentice', duty: 'member' },
  { id: 119, group: 17, name: 'Carlos Silva', role: 'Inverter Specialist', duty: 'member' },
  { id: 120, group: 17, name: 'Emma Wilson', role: 'Inverter Specialist', duty: 'member' },
  { id: 121, group: 17, name: 'Bartosz Kowalski', role: 'Technician', duty: 'member' },
  { id: 122, group: 17, name: '张磊', role: 'Technician', duty: 'member' },
  { id: 123, group: 18, name: 'Fatima Haddad', role: 'Electrician', duty: 'member' },
  { id: 124, group: 18, name: 'Jan de Boer', role: 'Electrician', duty: 'member' },
  { id: 125, group: 18, name: 'Park Min-seo', role: 'Electrician', duty: 'member' },
  { id: 126, group: 18, name: 'Ana Ferreira', role: 'Electrician', duty: 'member' },
  { id: 127, group: 13, name: 'David Cohen', role: 'Maintenance Lead', duty: 'member' },
  { id: 128, group: 13, name: 'Tran Thi Mai', role: 'Planner', duty: 'member' },
  { id: 129, group: 14, name: 'Marek Zielinski', role: 'Quality Engineer', duty: 'member' },
  { id: 130, group: 19, name: 'Sara Lindqvist', role: 'Inspector', duty: 'member' },
  { id: 131, group: 19, name: 'Diego Ramos', role: 'Inspector', duty: 'member' },
  { id: 132, group: 19, name: '刘洋', role: 'Inspector', duty: 'member' },
  { id: 133, group: 11, name: 'Grace Mensah', role: 'Deputy Manager', duty: 'reviewer' },
  { id: 134, group: 11, name: 'Henrik Larsen', role: 'Finance Controller', duty: 'member' },
];

/**
 * Ids from 200 up, the other side of that border. These four fill the creator, handler, verifier
 * and reviewer places of order 1014.
 */
const MEMBERS_ORG2: Member[] = [
  { id: 201, group: 31, name: 'Ana Souza', role: 'Operations Manager', duty: 'creator' },
  { id: 202, group: 32, name: 'Lee Min-jun', role: 'Technician', duty: 'handler' },
  { id: 203, group: 32, name: 'Pieter de Vries', role: 'Quality Engineer', duty: 'verifier' },
  { id: 204, group: 31, name: 'Nguyen Thi Lan', role: 'Plant Manager', duty: 'reviewer' },
];

/**
 * Codes used by the type column of DEVICES, inserted before those rows. The names are plain
 * English and do not go through the translations.
 */
const DEVICE_TYPES: [string, string][] = [
  ['INVERTER', 'String inverter'],
  ['COMBINER', 'Combiner box'],
  ['METER', 'Energy meter'],
  ['TRANSFORMER', 'Box transformer'],
  ['WEATHER', 'Weather station'],
];

/**
 * Id, organisation, name, in service. The tuples are spread straight into the INSERT, so their
 * order is the column order. Plant 304 starts out of service, and so does its device 410.
 */
const PLANTS: [number, number, string, number][] = [
  [301, 1, 'Sunfield North PV Plant', 1],
  [302, 1, 'Sunfield South PV Plant', 1],
  [303, 1, 'Lakeside Rooftop Array', 1],
  [304, 1, 'Old Mill Solar Farm', 0],
  [351, 2, 'Horizon Valley Plant', 1],
];

/**
 * Spread into the INSERT as it stands: the seven places match its seven columns. The plant must be
 * one of the same organisation from PLANTS.
 */
const DEVICES: [number, number, number, string, string, string, number][] = [
  // id, org, plant, name, serial, type, in service
  [401, 1, 301, 'Inverter N-01', 'SN-INV-N0001', 'INVERTER', 1],
  [402, 1, 301, 'Inverter N-02', 'SN-INV-N0002', 'INVERTER', 1],
  [403, 1, 301, 'Combiner box N-01', 'SN-CB-N0001', 'COMBINER', 1],
  [404, 1, 301, 'Energy meter N-01', 'SN-MTR-N0001', 'METER', 1],
  [405, 1, 302, 'Inverter S-01', 'SN-INV-S0001', 'INVERTER', 1],
  [406, 1, 302, 'Transformer S-01', 'SN-TR-S0001', 'TRANSFORMER', 1],
  [407, 1, 302, 'Weather station S-01', 'SN-WS-S0001', 'WEATHER', 1],
  [408, 1, 303, 'Inverter L-01', 'SN-INV-L0001', 'INVERTER', 1],
  [409, 1, 301, 'Inverter N-03', 'SN-INV-N0003', 'INVERTER', 1],
  [410, 1, 304, 'Inverter M-01', 'SN-INV-M0001', 'INVERTER', 0],
  [451, 2, 351, 'Inverter H-01', 'SN-INV-H0001', 'INVERTER', 1],
];

/**
 * The device is null for an alert about a whole plant, as in 507; otherwise it stands in the same
 * plant as the alert, for example 501 on device 401 in plant 301.
 */
const ALERTS: [number, number, number, number | null, string, number][] = [
  // id, org, plant, device, name, in service
  [501, 1, 301, 401, 'Inverter over-temperature', 1],
  [502, 1, 301, 402, 'DC insulation fault', 1],
  [503, 1, 301, 403, 'Communication lost', 1],
  [504, 1, 302, 405, 'Grid over-voltage', 1],
  [505, 1, 302, 407, 'Irradiance sensor out of range', 1],
  [506, 1, 303, 408, 'String current mismatch', 1],
  [507, 1, 303, null, 'Plant offline', 1],
  [508, 1, 301, 409, 'Fan failure', 1],
  [551, 2, 351, 451, 'Inverter fault', 1],
];

/**
 * One field of a form. The optional members get their defaults in insertTemplate: not required, no
 * length limit, writeable, no hint and no default value.
 */
interface Define {
  /**
   * Unique within its section only: template 21 has a TEXTAREA1 in two of its report sections. The
   * values sent for a form carry this name, so the lists in seedDemo must spell it the same way.
   */
  name: string;
  type: string;
  title: [string, string];
  tip?: [string, string];
  required?: number;
  maxLength?: number;
  /**
   * Left out, it is stored as 1; the safety instruction has 0 and brings its text as defaultValue.
   */
  writeable?: number;
  /** English and Chinese, as the titles; the other languages come from `DEMO_TEXTS`. */
  defaultValue?: [string, string];
}
/**
 * A titled group of fields; its index in `start` or `handle` becomes the stored position, by which
 * categoryId finds it again.
 */
interface Section {
  title: [string, string];
  fields: Define[];
}
/**
 * One template of an organisation with the forms of two of its five nodes, the start and the
 * handling; the pick, approve and evaluate nodes get no sections.
 */
interface TemplateDef {
  id: number;
  org: number;
  name: [string, string];
  valid: number;
  /**
   * Node codes in the order START, PICK, HANDLE, APPROVE, EVALUATE. Other code takes them by
   * index: 0 for creation, 2 for reports, 2 to 4 for the people put on an order.
   */
  codes: [string, string, string, string, string];
  start: Section[];
  /**
   * May be empty: template 23 then has a handling node without a report.
   */
  handle: Section[];
}

/**
 * Shared by the templates without codes of their own; template 23 has a different set, so code
 * that assumed these names would fail on its orders.
 */
const STANDARD_CODES: TemplateDef['codes'] = [
  'START1',
  'PICK2',
  'HANDLE3',
  'APPROVE4',
  'EVALUATE5',
];

/**
 * Ids and section indexes are used as literals in seedDemo: a report with template 21 and section
 * 1 means the second handling section of 21, so moving a section means changing those calls. The
 * index in this list becomes the template's position: 21 gets 0 and 41 gets 4.
 */
const TEMPLATES: TemplateDef[] = [
  {
    id: 21,
    org: 1,
    name: ['Inverter fault repair', '逆变器故障维修'],
    valid: 1,
    codes: STANDARD_CODES,
    start: [
      {
        title: ['Basic information', '基本信息'],
        fields: [
          {
            name: 'STATION1',
            type: 'STATION',
            title: ['Plant', '电站'],
            tip: ['Choose a plant', '请选择电站'],
          },
          {
            name: 'DEVICE2',
            type: 'DEVICE',
            title: ['Device', '设备'],
            tip: ['Choose a device', '请选择设备'],
          },
          {
            name: 'ALERT3',
            type: 'ALERT',
            title: ['Alert', '告警'],
            tip: ['Choose an alert', '请选择告警'],
          },
          {
            name: 'TEXTAREA4',
            type: 'TEXTAREA',
            title: ['Fault description', '故障描述'],
            tip: ['Describe what you observed', '请描述故障现象'],
            required: 1,
            maxLength: 500,
          },
          { name: 'IMAGE5', type: 'IMAGE', title: ['Site photos', '现场照片'] },
          { name: 'DATE6', type: 'DATE', title: ['Discovered at', '发现时间'] },
        ],
      },
    ],
    handle: [
      {
        title: ['Fault diagnosis', '故障诊断'],
        fields: [
          {
            name: 'TEXTAREA1',
            type: 'TEXTAREA',
            title: ['Cause', '故障原因'],
            tip: ['Root cause', '请填写原因'],
            required: 1,
            maxLength: 200,
          },
          { name: 'SWITCH2', type: 'SWITCH', title: ['Power isolated', '已断电'] },
          {
            name: 'TEXTAREA3',
            type: 'TEXTAREA',
            title: ['Safety instruction', '安全须知'],
            writeable: 0,
            defaultValue: [
              'Isolate the DC and AC sides before opening the cabinet.',
              '打开机柜前，先断开直流侧和交流侧。',
            ],
          },
        ],
      },
      {
        title: ['Repair record', '维修记录'],
        fields: [
          {
            name: 'TEXTAREA1',
            type: 'TEXTAREA',
            title: ['Work done', '处理过程'],
            required: 1,
            maxLength: 500,
          },
          {
            name: 'IMAGE2',
            type: 'IMAGE',
            title: ['Photos after repair', '维修后照片'],
            required: 1,
          },
          {
            name: 'TEXTAREA3',
            type: 'TEXTAREA',
            title: ['Spare parts used', '使用备件'],
            maxLength: 100,
          },
        ],
      },
      {
        title: ['Acceptance', '验收'],
        // Stored out of number order on purpose: report forms sort fields by their number.
        fields: [
          { name: 'TEXTAREA2', type: 'TEXTAREA', title: ['Remarks', '备注'], maxLength: 100 },
          { name: 'SWITCH1', type: 'SWITCH', title: ['Back in operation', '已恢复运行'] },
          { name: 'IMAGE3', type: 'IMAGE', title: ['Meter reading photo', '电表读数照片'] },
        ],
      },
    ],
  },
  {
    id: 22,
    org: 1,
    name: ['Routine inspection', '日常巡检'],
    valid: 1,
    codes: STANDARD_CODES,
    start: [
      {
        title: ['Inspection', '巡检'],
        fields: [
          {
            name: 'TEXTAREA1',
            type: 'TEXTAREA',
            title: ['Inspection scope', '巡检范围'],
            required: 1,
            maxLength: 300,
          },
          { name: 'IMAGE2', type: 'IMAGE', title: ['Photos', '照片'] },
        ],
      },
    ],
    handle: [
      {
        title: ['Inspection result', '巡检结果'],
        fields: [
          { name: 'SWITCH1', type: 'SWITCH', title: ['All items normal', '全部正常'] },
          {
            name: 'TEXTAREA2',
            type: 'TEXTAREA',
            title: ['Findings', '发现问题'],
            required: 1,
            maxLength: 300,
          },
          { name: 'IMAGE3', type: 'IMAGE', title: ['Photos', '照片'] },
        ],
      },
    ],
  },
  {
    id: 23,
    org: 1,
    name: ['Panel cleaning', '组件清洗'],
    valid: 1,
    codes: ['CL-START', 'CL-PICK', 'CL-HANDLE', 'CL-APPROVE', 'CL-EVALUATE'],
    start: [
      {
        title: ['Cleaning request', '清洗申请'],
        fields: [
          {
            name: 'STATION1',
            type: 'STATION',
            title: ['Plant', '电站'],
            tip: ['Choose a plant', '请选择电站'],
          },
          {
            name: 'TEXTAREA2',
            type: 'TEXTAREA',
            title: ['Area to clean', '清洗区域'],
            required: 1,
            maxLength: 200,
          },
        ],
      },
    ],
    handle: [],
  },
  {
    id: 24,
    org: 1,
    name: ['Grid connection check (retired)', '并网检查（已停用）'],
    valid: 1, // disabled once its demo order exists
    codes: STANDARD_CODES,
    start: [
      {
        title: ['Check', '检查'],
        fields: [
          { name: 'STATION1', type: 'STATION', title: ['Plant', '电站'] },
          {
            name: 'TEXTAREA2',
            type: 'TEXTAREA',
            title: ['Notes', '说明'],
            required: 1,
            maxLength: 300,
          },
        ],
      },
    ],
    handle: [
      {
        title: ['Check result', '检查结果'],
        fields: [
          {
            name: 'TEXTAREA1',
            type: 'TEXTAREA',
            title: ['Result', '结果'],
            required: 1,
            maxLength: 300,
          },
        ],
      },
    ],
  },
  {
    id: 41,
    org: 2,
    name: ['Transformer check', '变压器检查'],
    valid: 1,
    codes: STANDARD_CODES,
    start: [
      {
        title: ['Basic information', '基本信息'],
        fields: [
          { name: 'STATION1', type: 'STATION', title: ['Plant', '电站'] },
          { name: 'DEVICE2', type: 'DEVICE', title: ['Device', '设备'] },
          {
            name: 'TEXTAREA3',
            type: 'TEXTAREA',
            title: ['Description', '描述'],
            required: 1,
            maxLength: 500,
          },
        ],
      },
    ],
    handle: [
      {
        title: ['Check result', '检查结果'],
        fields: [{ name: 'TEXTAREA1', type: 'TEXTAREA', title: ['Result', '结果'], required: 1 }],
      },
    ],
  },
];

/**
 * Writes a template from the top down: the template row, its five nodes, then a category row per
 * section and a define row per field. The fields need the id the database gives their category, so
 * the rows are inserted one after another.
 */
async function insertTemplate(ctx: Ctx, def: TemplateDef, position: number): Promise<void> {
  const { sql } = ctx;
  await sql.run(
    'INSERT INTO template (id, org_id, names, valid, position) VALUES (?, ?, ?, ?, ?)',
    def.id,
    def.org,
    t(...def.name),
    def.valid,
    position,
  );
  // Runs parallel to def.codes: entry i of both describes the same node.
  const types = ['START', 'PICK', 'HANDLE', 'APPROVE', 'EVALUATE'];
  for (const [i, type] of types.entries()) {
    // Node positions count from 1, so HANDLE with index 2 is stored as 3, whereas sections and
    // fields below count from 0.
    await sql.run(
      'INSERT INTO template_node (template_id, position, node_type, node_code) VALUES (?, ?, ?, ?)',
      def.id,
      i + 1,
      type,
      def.codes[i],
    );
  }
  // codes[0] is the start node and codes[2] the handling node, the two that have forms. Template
  // 23 passes an empty handle list, and the loop then writes nothing for it.
  const sections: [string, Section[]][] = [
    [def.codes[0], def.start],
    [def.codes[2], def.handle],
  ];
  for (const [code, list] of sections) {
    for (const [si, section] of list.entries()) {
      // RETURNING gives the generated id, which the field rows need as category_id; an INSERT that
      // succeeds returns its row, hence the `category!` below.
      const category = await sql.get<{ id: number }>(
        `INSERT INTO widget_category (template_id, node_code, position, names) VALUES (?, ?, ?, ?)
         RETURNING id`,
        def.id,
        code,
        si,
        t(...section.title),
      );
      for (const [fi, f] of section.fields.entries()) {
        // Missing options are written out as values: '{}' for no hint, 0 for not required, NULL
        // for no length limit, 1 for writeable, '' for no default text. The ?? keeps an explicit
        // writeable of 0, which || would turn into 1.
        await sql.run(
          `INSERT INTO widget_define
             (category_id, position, widget_name, widget_type, titles, tips, required, max_length, writeable, default_value)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          category!.id,
          fi,
          f.name,
          f.type,
          t(...f.title),
          f.tip ? t(...f.tip) : '{}',
          f.required ?? 0,
          f.maxLength ?? null,
          f.writeable ?? 1,
          f.defaultValue ? t(...f.defaultValue) : '',
        );
      }
    }
  }
}

/**
 * Finds the section that insertTemplate stored under this template, node code and position:
 * template 21, 'HANDLE3' and 1 give the id of 'Repair record'. It has to ask the database because
 * the ids are generated and insertTemplate does not hand them back.
 */
async function categoryId(
  ctx: Ctx,
  templateId: number,
  nodeCode: string,
  position: number,
): Promise<number> {
  // A combination that does not exist fails here with a TypeError on `id`, so a wrong section
  // index stops the seed.
  return (await ctx.sql.get<{ id: number }>(
    'SELECT id FROM widget_category WHERE template_id = ? AND node_code = ? AND position = ?',
    templateId,
    nodeCode,
    position,
  ))!.id;
}

/** A paragraph in the comment format the module sends: spaces as &nbsp;, mentions as spans. */
export function commentHtml(parts: (string | { mention: string })[]): string {
  // The & must be replaced first, or the later step would also change the & of the entities the
  // other two put in, and a less-than sign would end as '&amp;lt;'.
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Spaces are replaced after escaping, for the same reason: '3 & done' becomes
  // '3&nbsp;&amp;&nbsp;done'. In a mention the name is escaped and gets its @, but its spaces stay
  // plain.
  const body = parts
    .map((p) =>
      typeof p === 'string'
        ? esc(p).replace(/\s/g, '&nbsp;')
        : `<span class="cMain Comment">${esc(`@${p.mention}`)}</span>`,
    )
    .join('');
  return `<p>${body}</p>`;
}

/**
 * Inserts the base rows, then replays fourteen orders through the workflow with a clock that is
 * moved before each action. One transaction covers it, so a step that throws leaves no part of the
 * rows behind. Most ids are fixed, so it expects a database without these rows. uploadsDir is
 * where the avatars and site pictures go.
 */
export async function seedDemo(ctx: Ctx, uploadsDir: string): Promise<void> {
  const start = ctx.now();
  // The time the workflow believes it is. create and step set it before they call flow. It need
  // not grow from one order to the next, since the orders are written one by one, each with its
  // own past.
  let clock = start;
  // Same context but for `now`, which reads `clock` at the moment of the call, so changing `clock`
  // changes the time flow sees. The database handle is shared with ctx; queries that need no time
  // take ctx itself.
  const at: Ctx = { ...ctx, now: () => clock };
  const { sql } = ctx;

  // Stores a picture and gives back its generated name. The two ! assume that the buffer is a
  // recognised image and that storing it yields a name; no byte limit is passed here, unlike in
  // the upload route.
  const image = async (buf: Buffer): Promise<string> =>
    (await storeImage(at, uploadsDir, buf, sniffImage(buf)!))!;
  // Form values carry a full address, while the photo column of a member holds the bare name. The
  // host is fixed text, so the seeded values do not depend on where the service runs.
  const photoUrl = (name: string) => `http://seed${OBJECT_PATH}${name}`;

  await sql.tx(async () => {
    await sql.run(
      'INSERT INTO org (id, name) VALUES (1, ?), (2, ?)',
      'Sunfield Solar Operations',
      'Bright Horizon Energy',
    );
    for (const [i, [id, org, parent, name]] of GROUPS.entries()) {
      await sql.run(
        'INSERT INTO org_group (id, org_id, parent_id, name, position) VALUES (?, ?, ?, ?, ?)',
        id,
        org,
        parent,
        name,
        i,
      );
    }
    for (const [org, members] of [
      [1, MEMBERS_ORG1],
      [2, MEMBERS_ORG2],
    ] as const) {
      for (const m of members) {
        // The avatar is awaited inside the argument list, so the picture is stored before the row
        // that names it. Six of the demo members have one.
        await sql.run(
          'INSERT INTO app_user (id, org_id, group_id, name, photo, role_name, duty) VALUES (?, ?, ?, ?, ?, ?, ?)',
          m.id,
          org,
          m.group,
          m.name,
          m.avatar ? await image(avatarPng(m.avatar)) : '',
          m.role,
          m.duty,
        );
      }
    }
    for (const [code, name] of DEVICE_TYPES) {
      await sql.run('INSERT INTO device_type (code, name) VALUES (?, ?)', code, name);
    }
    for (const p of PLANTS)
      await sql.run('INSERT INTO plant (id, org_id, name, in_service) VALUES (?, ?, ?, ?)', ...p);
    for (const d of DEVICES) {
      await sql.run(
        'INSERT INTO device (id, org_id, plant_id, name, device_sn, device_type, in_service) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ...d,
      );
    }
    for (const a of ALERTS) {
      await sql.run(
        'INSERT INTO alert (id, org_id, plant_id, device_id, name, in_service) VALUES (?, ?, ?, ?, ?, ?)',
        ...a,
      );
    }
    for (const [i, def] of TEMPLATES.entries()) await insertTemplate(ctx, def, i);
    // Order numbers start above the other ids so that a mixed-up id is easy to notice.
    if (sql.dialect === 'sqlite') {
      // SQLite keeps the last number used by an AUTOINCREMENT table here, so the first order
      // becomes 1001. This has to come before the first order is inserted, which would otherwise
      // start the count at 1.
      await sql.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('work_order', 1000)");
    } else {
      // setval with two arguments marks 1000 as already used, so nextval gives 1001, the same
      // first id as on SQLite.
      await sql.run("SELECT setval(pg_get_serial_sequence('work_order', 'id'), 1000)");
    }

    // Four pictures stored once and used by several orders, which then refer to the same stored
    // names: the first one appears in 1001, 1006 and 1008.
    const photos = [
      await image(sitePng([40, 70, 140])),
      await image(sitePng([30, 90, 120])),
      await image(sitePng([70, 60, 130])),
      await image(sitePng([20, 50, 90])),
    ];

    const users = new Map([...MEMBERS_ORG1, ...MEMBERS_ORG2].map((m) => [m.id, m]));
    // Builds the acting user that flow expects. The border at 200 holds for the members in the
    // map; the crowd's ids from 5001 belong to organisation 1 but do not come through here. An
    // unknown id fails on m.group.
    const actor = (id: number): Actor => {
      const m = users.get(id)!;
      return { id, orgId: id >= 200 ? 2 : 1, groupId: m.group, name: m.name };
    };
    // One entry per person and node, with the node code taken by index from the template's codes.
    // For order 1001, handlers 102 and 106, verifier 104 and reviewer 105 give four entries:
    // EVALUATE5 for 105, HANDLE3 for 102, HANDLE3 for 106, APPROVE4 for 104.
    const flowList = (
      codes: readonly string[],
      handlers: number[],
      verifiers: number[],
      reviewers: number[],
    ) => [
      ...reviewers.map((u) => ({
        handlerType: 'USER' as const,
        handlers: u,
        joinNodeCode: codes[4],
        joinNodeType: 'EVALUATE' as const,
      })),
      ...handlers.map((u) => ({
        handlerType: 'USER' as const,
        handlers: u,
        joinNodeCode: codes[2],
        joinNodeType: 'HANDLE' as const,
      })),
      ...verifiers.map((u) => ({
        handlerType: 'USER' as const,
        handlers: u,
        joinNodeCode: codes[3],
        joinNodeType: 'APPROVE' as const,
      })),
    ];
    const tpl = (id: number) => TEMPLATES.find((x) => x.id === id)!;

    // What differs from order to order. createdAt and plan are in seconds like ctx.now(), plan is
    // start and end, and the people are member ids of the template's organisation.
    interface OrderSpec {
      template: number;
      creator: number;
      name: string;
      priority: flow.CreateRequest['priority'];
      createdAt: number;
      plan: [number, number];
      handlers: number[];
      verifiers: number[];
      reviewers: number[];
      fields: SentField[];
    }
    const create = (o: OrderSpec): Promise<number> => {
      // Set before createOrder runs, so the order is created at this time. The returned id is kept
      // where later steps need it; orders with no later step drop it.
      clock = o.createdAt;
      const def = tpl(o.template);
      return flow.createOrder(at, actor(o.creator), {
        customNodeCode: def.codes[0],
        customTemplateId: def.id,
        planStartTime: o.plan[0],
        planEndTime: o.plan[1],
        priority: o.priority,
        name: o.name,
        flowList: flowList(def.codes, o.handlers, o.verifiers, o.reviewers),
        widgetList: o.fields,
      });
    };
    // Moves the clock and then waits for the action, so the time stays put while it runs. Calls
    // must be awaited one after the other; two at once would share whichever time was set last.
    const step = async (time: number, run: () => Promise<void>) => {
      clock = time;
      await run();
    };
    // Accepting needs no reason, so the remark is empty. `by` is one of the order's handlers: 1003
    // names 101 and 108, and 108 accepts.
    const accept = (order: number, by: number, time: number) =>
      step(time, () =>
        flow.pick(at, actor(by), {
          command: 'AGREE',
          nodeType: 'PICK',
          orgId: actor(by).orgId,
          remark: '',
          userIds: [],
          workOrderId: order,
        }),
      );
    // Saves one handling section as the report form would. The section is given by index and
    // turned into its category id, while codes[2] gives the node, so it also works for templates
    // with their own codes. The order must have been started with startHandle before.
    const report = (
      order: number,
      by: number,
      time: number,
      template: number,
      section: number,
      widgetList: SentField[],
    ) =>
      step(time, async () =>
        flow.saveReport(at, actor(by), order, {
          actionType: 'HANDLE',
          nodeCode: tpl(template).codes[2],
          widgetCategoryId: await categoryId(ctx, template, tpl(template).codes[2], section),
          widgetList,
        }),
      );
    // Start-form values of template 21. Values travel as text, ids included. A null alert gives ''
    // and an empty deviceIdList, while alert 501 on device 401 gives '501' with [401]; an empty
    // picture list gives '', and the date stays empty.
    const repairFields = (
      plant: number,
      device: number,
      alert: number | null,
      text: string,
      pics: string[],
    ): SentField[] => [
      { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: String(plant) },
      { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: String(device) },
      {
        widgetName: 'ALERT3',
        widgetType: 'ALERT',
        widgetValue: alert === null ? '' : String(alert),
        other: JSON.stringify({ deviceIdList: alert === null ? [] : [device] }),
      },
      { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: text },
      { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: pics.map(photoUrl).join(',') },
      { widgetName: 'DATE6', widgetType: 'DATE', widgetValue: '' },
    ];
    const inspectionFields = (text: string, pics: string[] = []): SentField[] => [
      { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: text },
      { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: pics.map(photoUrl).join(',') },
    ];
    // Fills the three handling sections of template 21, ten minutes apart: with `time` at now - 8
    // * H the last is saved 7 hours and 40 minutes before now. The order's next step must
    // therefore come later than time + 1200.
    const fullReport = async (order: number, by: number, time: number) => {
      // TEXTAREA3 is the safety instruction, which is not writeable; it belongs to the section and
      // so is sent, but with an empty value.
      await report(order, by, time, 21, 0, [
        {
          widgetName: 'TEXTAREA1',
          widgetType: 'TEXTAREA',
          widgetValue: 'Cooling fan blocked by dust; inverter derated.',
        },
        { widgetName: 'SWITCH2', widgetType: 'SWITCH', widgetValue: '1' },
        { widgetName: 'TEXTAREA3', widgetType: 'TEXTAREA', widgetValue: '' },
      ]);
      // The picture value has two commas in a row, so splitting it at ',' gives three parts with
      // an empty one in the middle.
      await report(order, by, time + 600, 21, 1, [
        {
          widgetName: 'TEXTAREA1',
          widgetType: 'TEXTAREA',
          widgetValue: 'Cleaned the fan and filter, replaced one fan.',
        },
        {
          widgetName: 'IMAGE2',
          widgetType: 'IMAGE',
          widgetValue: `${photoUrl(photos[2])},,${photoUrl(photos[3])}`,
        },
        { widgetName: 'TEXTAREA3', widgetType: 'TEXTAREA', widgetValue: '1 x cooling fan 120 mm' },
      ]);
      await report(order, by, time + 1200, 21, 2, [
        { widgetName: 'TEXTAREA2', widgetType: 'TEXTAREA', widgetValue: 'Output back to nominal.' },
        { widgetName: 'SWITCH1', widgetType: 'SWITCH', widgetValue: '1' },
        { widgetName: 'IMAGE3', widgetType: 'IMAGE', widgetValue: '' },
      ]);
    };
    // Fixed for the whole run, unlike `clock`, so the offsets of different orders can be compared.
    const now = start;

    // 1001 WAIT_PICK: Maya's order, waiting for Tom (Jonas, also named, is removed later).
    const o1 = await create({
      template: 21,
      creator: 101,
      name: 'Inverter N-01 over-temperature',
      priority: 'CRITICAL',
      createdAt: now - 2 * H,
      plan: [now + D, now + D + 4 * H],
      handlers: [102, 106],
      verifiers: [104],
      reviewers: [105],
      fields: repairFields(
        301,
        401,
        501,
        'Inverter N-01 reports over-temperature every afternoon.',
        [photos[0], photos[1]],
      ),
    });
    // Ten minutes after creation, which was 120 minutes ago. userIds names the mentioned member to
    // the workflow and the text merely shows the name, so the two have to be kept in agreement by
    // hand.
    await step(now - 110 * 60, () =>
      flow.comment(at, actor(101), o1, {
        userIds: [102],
        workOrderComment: commentHtml([
          'Please check before noon ',
          { mention: 'Tom Becker' },
          ' thanks',
        ]),
      }),
    );
    await step(now - 100 * 60, () =>
      flow.addCopies(at, actor(101), { userIds: [109], workorderId: o1 }),
    );

    // 1002 WAIT_PICK: Maya is the handler who may accept it.
    await create({
      template: 22,
      creator: 109,
      name: 'Weekly inspection, South plant',
      priority: 'NORMAL',
      createdAt: now - H,
      plan: [now + 2 * H, now + 6 * H],
      handlers: [101],
      verifiers: [104],
      reviewers: [105],
      fields: inspectionFields('Walk all rows of the South plant, check combiner boxes.'),
    });

    // 1003 WAIT_HANDLE: accepted by Lucas; Maya is a handler too.
    const o3 = await create({
      template: 21,
      creator: 101,
      name: 'Grid over-voltage trips at S-01',
      priority: 'URGENT',
      createdAt: now - 5 * H,
      plan: [now + 3 * H, now + 8 * H],
      handlers: [101, 108],
      verifiers: [104],
      reviewers: [105],
      fields: repairFields(
        302,
        405,
        504,
        'Inverter S-01 trips on grid over-voltage several times a day.',
        [photos[1]],
      ),
    });
    await accept(o3, 108, now - 4 * H);

    // 1004 IN_HANDLE: Maya is working on it; the first report section is saved.
    const o4 = await create({
      template: 21,
      creator: 109,
      name: 'DC insulation fault on N-02',
      priority: 'CRITICAL',
      createdAt: now - 8 * H,
      plan: [now - 4 * H, now + 2 * H],
      handlers: [101, 102],
      verifiers: [104],
      reviewers: [133],
      fields: repairFields(301, 402, 502, 'Insulation resistance alarm since this morning.', []),
    });
    await accept(o4, 101, now - 7 * H);
    // Four hours after the acceptance and one hour after the planned start. The planned end is
    // still two hours ahead, so this order is in handling but not overdue, unlike 1005.
    await step(now - 3 * H, () => flow.startHandle(at, actor(101), o4));
    // Sections 1 and 2 are not sent, so the demo has a report that is partly filled.
    await report(o4, 101, now - 2 * H, 21, 0, [
      {
        widgetName: 'TEXTAREA1',
        widgetType: 'TEXTAREA',
        widgetValue: 'Water in string 7 connector.',
      },
      { widgetName: 'SWITCH2', widgetType: 'SWITCH', widgetValue: '1' },
      { widgetName: 'TEXTAREA3', widgetType: 'TEXTAREA', widgetValue: '' },
    ]);
    await step(now - 90 * 60, () =>
      flow.comment(at, actor(102), o4, {
        userIds: [101],
        workOrderComment: commentHtml([
          { mention: 'Maya Lin' },
          ' spare connectors are in the van.',
        ]),
      }),
    );

    // 1005 IN_HANDLE and overdue: planned to end yesterday.
    const o5 = await create({
      template: 22,
      creator: 101,
      name: 'Lakeside rooftop inspection',
      priority: 'LOWER',
      createdAt: now - 3 * D,
      plan: [now - 2 * D, now - D],
      handlers: [103],
      verifiers: [107],
      reviewers: [105],
      fields: inspectionFields('Inspect the rooftop array after the storm.', [photos[3]]),
    });
    await accept(o5, 103, now - 2 * D - 2 * H);
    // 44 hours ago, four hours after the planned start. No report and no completion follow, so the
    // order is still in handling a day after its planned end.
    await step(now - D - 20 * H, () => flow.startHandle(at, actor(103), o5));

    // 1006 WAIT_APPROVE: handled by Tom with a complete report; Sofia verifies.
    const o6 = await create({
      template: 21,
      creator: 101,
      name: 'Fan replacement on N-01',
      priority: 'NORMAL',
      createdAt: now - 2 * D,
      plan: [now - D, now - 2 * H],
      handlers: [102],
      verifiers: [104],
      reviewers: [105],
      fields: repairFields(301, 401, null, 'Fan noise on inverter N-01.', [photos[0]]),
    });
    await accept(o6, 102, now - D - 4 * H);
    await step(now - 20 * H, () => flow.startHandle(at, actor(102), o6));
    // The sections are saved between 8 hours and 7 hours 40 minutes ago, before the completion 5
    // hours ago; a report has to be in place while the order is still in handling.
    await fullReport(o6, 102, now - 8 * H);
    await step(now - 5 * H, () => flow.handleCompleted(at, actor(102), o6));

    // 1007 WAIT_EVALUATE: verified; Chen Wei rates it.
    const o7 = await create({
      template: 22,
      creator: 109,
      name: 'North plant monthly inspection',
      priority: 'NORMAL',
      createdAt: now - 4 * D,
      plan: [now - 3 * D, now - 3 * D + 6 * H],
      handlers: [101],
      verifiers: [107],
      reviewers: [105],
      fields: inspectionFields('Monthly walk-through of the North plant.'),
    });
    await accept(o7, 101, now - 3 * D - 3 * H);
    await step(now - 3 * D + H, () => flow.startHandle(at, actor(101), o7));
    await report(o7, 101, now - 3 * D + 4 * H, 22, 0, [
      { widgetName: 'SWITCH1', widgetType: 'SWITCH', widgetValue: '0' },
      {
        widgetName: 'TEXTAREA2',
        widgetType: 'TEXTAREA',
        widgetValue: 'Two cracked panels in row 12.',
      },
      { widgetName: 'IMAGE3', widgetType: 'IMAGE', widgetValue: photoUrl(photos[2]) },
    ]);
    await step(now - 3 * D + 5 * H, () => flow.handleCompleted(at, actor(101), o7));
    await step(now - 2 * D, () => flow.validate(at, actor(107), o7, { validatedResult: true }));

    // 1008 FINISH: rated, with comments and copies (one read, one not). Its device and alert go
    // out of service afterwards, and one of its handlers leaves the organisation.
    const o8 = await create({
      template: 21,
      creator: 101,
      name: 'Inverter N-03 fan failure',
      priority: 'CRITICAL',
      createdAt: now - 10 * D,
      plan: [now - 9 * D, now - 9 * D + 8 * H],
      handlers: [103, 106],
      verifiers: [104],
      reviewers: [105],
      fields: repairFields(301, 409, 508, 'Fan failure alarm on N-03.', [
        photos[0],
        photos[1],
        photos[3],
      ]),
    });
    // 600 seconds after creation. Both receivers get a copy; further down, the one for 110 alone
    // is marked as read.
    await step(now - 10 * D + 600, () =>
      flow.addCopies(at, actor(101), { userIds: [110, 111], workorderId: o8 }),
    );
    await accept(o8, 103, now - 10 * D + H);
    await step(now - 9 * D, () => flow.startHandle(at, actor(103), o8));
    await fullReport(o8, 103, now - 9 * D + 3 * H);
    await step(now - 9 * D + 9 * H, () => flow.handleCompleted(at, actor(103), o8));
    await step(now - 9 * D + 10 * H, () =>
      flow.comment(at, actor(104), o8, {
        userIds: [103],
        workOrderComment: commentHtml([
          { mention: 'Ravi Kumar' },
          ' good job, photos are clear <3 & done',
        ]),
      }),
    );
    await step(now - 8 * D, () => flow.validate(at, actor(104), o8, { validatedResult: true }));
    // The reviewer rates a day after the verification; the rating has to follow it, as the order
    // waits for evaluation only from then on.
    await step(now - 7 * D, () =>
      flow.evaluate(at, actor(105), o8, { totality: 4, response: 5, quality: 4, efficiency: 3 }),
    );
    // The first receiver opens the order after it is finished.
    clock = now - 6 * D;
    // Written straight to the table, not by opening the order through the domain code. The time is
    // one day after the rating, and the copy of 111 keeps the state in which it was created.
    await sql.run(
      'UPDATE order_copy SET read_at = ? WHERE order_id = ? AND user_id = 110',
      clock,
      o8,
    );

    // 1009 REJECT: refused by Lucas with a reason.
    const o9 = await create({
      template: 21,
      creator: 101,
      name: 'Replace transformer S-01 bushing',
      priority: 'URGENT',
      createdAt: now - 6 * D,
      plan: [now - 5 * D, now - 5 * D + 6 * H],
      handlers: [108],
      verifiers: [104],
      reviewers: [105],
      fields: repairFields(302, 405, null, 'Oil stain under the bushing.', []),
    });
    // Two hours after creation, in place of an acceptance. The remark is not blank, as the HTTP
    // route demands of a DENY, though this call goes to flow directly and does not pass that
    // check.
    await step(now - 6 * D + 2 * H, () =>
      flow.pick(at, actor(108), {
        command: 'DENY',
        nodeType: 'PICK',
        orgId: 1,
        remark: commentHtml(['Spare bushing not in stock, ask ', { mention: 'Maya Lin' }]),
        userIds: [101],
        workOrderId: o9,
      }),
    );

    // 1010 REJECT: handled, then disagreed by Sofia.
    const o10 = await create({
      template: 22,
      creator: 109,
      name: 'Combiner box thermal scan',
      priority: 'NORMAL',
      createdAt: now - 5 * D,
      plan: [now - 4 * D, now - 4 * D + 5 * H],
      handlers: [101],
      verifiers: [104],
      reviewers: [105],
      fields: inspectionFields('Thermal scan of all combiner boxes.'),
    });
    await accept(o10, 101, now - 5 * D + H);
    await step(now - 4 * D, () => flow.startHandle(at, actor(101), o10));
    await report(o10, 101, now - 4 * D + 2 * H, 22, 0, [
      { widgetName: 'SWITCH1', widgetType: 'SWITCH', widgetValue: '1' },
      { widgetName: 'TEXTAREA2', widgetType: 'TEXTAREA', widgetValue: 'No hot spots.' },
      { widgetName: 'IMAGE3', widgetType: 'IMAGE', widgetValue: '' },
    ]);
    await step(now - 4 * D + 3 * H, () => flow.handleCompleted(at, actor(101), o10));
    await step(now - 4 * D + 5 * H, () =>
      flow.validate(at, actor(104), o10, {
        validatedResult: false,
        validatedComment: commentHtml(['The thermal images are missing, please redo.']),
        userIds: [],
      }),
    );

    // 1011 CANCEL: a cleaning order (template with its own node codes) withdrawn by Maya.
    const o11 = await create({
      template: 23,
      creator: 101,
      name: 'Clean rows 1-20 after sandstorm',
      priority: 'NORMAL',
      createdAt: now - 3 * D,
      plan: [now - 2 * D, now - 2 * D + 8 * H],
      handlers: [102],
      verifiers: [107],
      reviewers: [105],
      fields: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '301' },
        {
          widgetName: 'TEXTAREA2',
          widgetType: 'TEXTAREA',
          widgetValue: 'Rows 1 to 20, both sides.',
        },
      ],
    });
    await accept(o11, 102, now - 3 * D + H);
    await step(now - 3 * D + 2 * H, () => flow.cancel(at, actor(101), o11));

    // 1012 WAIT_PICK on a template that is disabled afterwards.
    await create({
      template: 24,
      creator: 101,
      name: 'Grid connection check, Lakeside',
      priority: 'LOWER',
      createdAt: now - 20 * D,
      plan: [now + 2 * D, now + 2 * D + 3 * H],
      handlers: [102],
      verifiers: [104],
      reviewers: [105],
      fields: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '303' },
        {
          widgetName: 'TEXTAREA2',
          widgetType: 'TEXTAREA',
          widgetValue: 'Yearly grid connection check.',
        },
      ],
    });

    // 1013 WAIT_HANDLE on the cleaning template (no report sections); Maya handles it.
    const o13 = await create({
      template: 23,
      creator: 109,
      name: 'Clean Lakeside rooftop',
      priority: 'LOWER',
      createdAt: now - D,
      plan: [now + D, now + D + 5 * H],
      handlers: [101],
      verifiers: [107],
      reviewers: [133],
      fields: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '303' },
        { widgetName: 'TEXTAREA2', widgetType: 'TEXTAREA', widgetValue: 'Whole roof.' },
      ],
    });
    // Four hours after creation. The template has no handling sections, so there is no report call
    // that would fit this order.
    await accept(o13, 101, now - 20 * H);

    // 1014, second organisation: must never be visible to the first.
    await create({
      template: 41,
      creator: 201,
      name: 'Transformer oil level check',
      priority: 'NORMAL',
      createdAt: now - 2 * H,
      plan: [now + D, now + D + 2 * H],
      handlers: [202],
      verifiers: [203],
      reviewers: [204],
      fields: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '351' },
        { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: '451' },
        {
          widgetName: 'TEXTAREA3',
          widgetType: 'TEXTAREA',
          widgetValue: 'Quarterly oil level check.',
        },
      ],
    });

    // Changes after the fact that the demo shows off.
    await sql.run('UPDATE template SET valid = 0 WHERE id = 24');
    // Order 1008 was created with this device and the alert below while both were in service and
    // still refers to them, so it shows how an order looks whose objects are gone.
    await sql.run('UPDATE device SET in_service = 0 WHERE id = 409');
    await sql.run('UPDATE alert SET in_service = 0 WHERE id = 508');
    // Member 106 stays in the table and was named as a handler of 1001 and 1008 before this point;
    // the removal is a time in deleted_at, which /dev/users and /dev/token test.
    await sql.run('UPDATE app_user SET deleted_at = ? WHERE id = 106', now - D);
  });
}

/** The group that `demo-crowd` adds under the first organisation's top group, and its size. */
export const CROWD_GROUP_ID = 20;
export const CROWD_SIZE = 1000;
/**
 * Far above the demo's member ids, 101 to 134 and 201 to 204; the crowd takes 5001 to 6000.
 */
const CROWD_FIRST_USER_ID = 5001;

/**
 * The demo data plus one group of 1,000 members (no photos), for measuring long member lists;
 * the demo's own groups and members stay as they are.
 */
export async function seedDemoCrowd(ctx: Ctx, uploadsDir: string): Promise<void> {
  // Comes first because the new group hangs under group 11, which this call inserts.
  await seedDemo(ctx, uploadsDir);
  const roles = ['Technician', 'Electrician', 'Inspector', 'Apprentice'];
  // The group and its members are written together or not at all.
  await ctx.sql.tx(async () => {
    // GROUPS.length is 11, one past the last position seedDemo gave out, so no other group has it.
    await ctx.sql.run(
      'INSERT INTO org_group (id, org_id, parent_id, name, position) VALUES (?, 1, 11, ?, ?)',
      CROWD_GROUP_ID,
      'Field Crew',
      GROUPS.length,
    );
    // i = 0 gives user 5001, 'Crew Member 0001', Technician; i = 999 gives 6000, 'Crew Member
    // 1000', Apprentice. The four roles in turn make 250 of each.
    for (let i = 0; i < CROWD_SIZE; i += 1) {
      // photo is not in the column list, so it takes the table's default.
      await ctx.sql.run(
        "INSERT INTO app_user (id, org_id, group_id, name, role_name, duty) VALUES (?, 1, ?, ?, ?, 'member')",
        CROWD_FIRST_USER_ID + i,
        CROWD_GROUP_ID,
        `Crew Member ${String(i + 1).padStart(4, '0')}`,
        roles[i % roles.length],
      );
    }
  });
}

/** Names of the seeds that `--seed` accepts. */
export const SEEDS: Record<string, (ctx: Ctx, uploadsDir: string) => Promise<void>> = {
  demo: seedDemo,
  'demo-crowd': seedDemoCrowd,
};
