// The built-in models: twelve activity styles and twelve lesson-plan structures,
// written as rows of two content tables and turned into catalogue records once,
// when the page loads.

export type SheetLayoutKey = "lines" | "math" | "choice" | "mixed";
/**
 * The fourth column of an activity row; "progressive" is a value of its own beside the three fixed
 * levels, and four of the twelve rows use it.
 */
export type DifficultyKey = "support" | "regular" | "advanced" | "progressive";
/**
 * Each colour serves two rows in each content table, so a colour does not identify a preset; use
 * the id for that.
 */
export type ModelColor = "green" | "blue" | "plum" | "teal" | "amber" | "mono";

/**
 * The catalogue form of an ActivityRow: the row's columns under names, plus the id and the kind
 * that activityPreset adds. The fields are not marked readonly, so an assignment to a catalogue
 * record compiles but throws at run time, because the catalogue is frozen. Copy a record before
 * changing it.
 */
export interface ActivityPreset {
  name: string;
  color: ModelColor;
  /**
   * In the built-in rows "choice" and "mixed" come with options, while "lines" and "math" do not.
   * The types do not tie the two columns together, so a new row has to keep them in step.
   */
  layout: SheetLayoutKey;
  level: DifficultyKey;
  /**
   * Set by hand in the row and independent of the sample prompts: "Múltipla escolha" has a count
   * of 10 but carries two prompts like the others. The built-in values run from 3 to 10.
   */
  count: number;
  /**
   * Taken from the row as written, unlike the pattern of a plan, which is put together from its
   * note and sections.
   */
  pattern: string;
  /** the sample worksheet: title, intro and two prompts (inline formulas between \( and \)) */
  title: string;
  intro: string;
  a: string;
  /**
   * Where a row has options, they answer this prompt. In the two "choice" rows they serve prompt a
   * as well: with the states of water, "sólido" answers a and "gasoso" answers b. In the "mixed"
   * rows prompt a is an open question. Nothing in the record marks the right choice.
   */
  b: string;
  /** four sample choices, only in the layouts that have choices */
  options?: string[];
  /**
   * Derived from the row's position, "a01" to "a12", and not written in the table.
   */
  preset: string;
  /**
   * The field that tells the two members of ModelPreset apart; after a check on it the compiler
   * allows the fields that only one of them has.
   */
  kind: "activity";
}

/**
 * The catalogue form of a PlanRow. Sections and sample stay single strings, so a reader splits
 * both on "|" and pairs the parts by index; the two must therefore split into equally many parts.
 */
export interface PlanPreset {
  name: string;
  color: ModelColor;
  /**
   * Free text, not a number of days or lessons. The plan wizard offers it as the first value of
   * its period field and puts it in place of the typed period when a model based on this preset is
   * chosen.
   */
  period: string;
  /**
   * Kept beside the pattern, which begins with the same text, so the description can be read
   * without the list of sections.
   */
  note: string;
  /** section titles separated by "|" */
  sections: string;
  /** one sample per section, separated by "|"; a sample holding ";" is a small table */
  sample: string;
  /**
   * Built by planPattern from this record's note and sections; change those in the row and the
   * pattern follows.
   */
  pattern: string;
  kind: "plan";
  preset: string;
}

/**
 * Only the name, color, pattern, preset and kind exist on both members. Check kind before reading
 * anything else, as the wizard does before it takes the period of a plan.
 */
export type ModelPreset = ActivityPreset | PlanPreset;

/**
 * A row has ten columns, or eleven when it ends with the choices. The five texts after the count
 * are pattern, title, intro, prompt a and prompt b, in that order. They share the type string, so
 * swapping two of them compiles and merely puts the texts in the wrong fields.
 */
type ActivityRow =
  | [string, ModelColor, SheetLayoutKey, DifficultyKey, number, string, string, string, string, string]
  | [
      string,
      ModelColor,
      SheetLayoutKey,
      DifficultyKey,
      number,
      string,
      string,
      string,
      string,
      string,
      string[],
    ];

/**
 * The columns are name, colour, period, note, sections and sample. The last four are plain
 * strings, so the compiler catches neither a swapped pair nor a sample with too few parts.
 */
type PlanRow = [string, ModelColor, string, string, string, string];

/**
 * The order of the rows is part of the data, because a row's position becomes its id. A row
 * inserted after the second one would turn "Interpretação de texto" from "a03" into "a04", and a
 * model that refers to "a03" would find the new row. Adding at the end keeps the existing ids. In
 * the prompts a backslash is doubled, so "\\(" in the source is the mark \( in the text.
 */
export const activityPresets: readonly ActivityRow[] = [
  [
    "Prática guiada",
    "green",
    "mixed",
    "support",
    5,
    "Comece com um exemplo resolvido passo a passo e proponha questões curtas de dificuldade crescente, alternando múltipla escolha e respostas abertas, com uma dica entre parênteses nas primeiras questões.",
    "Prática guiada: frações equivalentes",
    "Observe o exemplo resolvido antes de começar. Use as dicas para conferir cada passo.",
    "Complete a igualdade \\(\\frac{1}{2} = \\frac{?}{4}\\). (Dica: multiplique o numerador e o denominador pelo mesmo número.)",
    "Qual fração é equivalente a \\(\\frac{2}{3}\\)?",
    ["4/6", "3/4", "2/6", "5/3"],
  ],
  [
    "Lista de cálculos",
    "blue",
    "math",
    "progressive",
    8,
    "Monte uma lista de cálculos em ordem crescente de dificuldade, do cálculo direto à situação-problema, com espaço para o aluno registrar o raciocínio em cada item.",
    "Lista de cálculos: potências e raízes",
    "Resolva os cálculos na ordem em que aparecem e registre as etapas no espaço quadriculado.",
    "Calcule \\(2^5 + 3^2\\).",
    "Determine o valor de \\(\\sqrt{144} - \\sqrt{49}\\).",
  ],
  [
    "Interpretação de texto",
    "plum",
    "lines",
    "regular",
    5,
    "Apresente um texto curto adequado à turma e faça perguntas que vão da localização de informações à inferência e à opinião justificada, com linhas para respostas completas.",
    "Interpretação de texto: a crônica do cotidiano",
    "Leia a crônica com atenção. Depois responda às questões com frases completas.",
    "Qual acontecimento do dia a dia dá início à crônica?",
    "Por que o narrador muda de opinião no final? Justifique com um trecho do texto.",
  ],
  [
    "Múltipla escolha",
    "teal",
    "choice",
    "regular",
    10,
    "Escreva questões objetivas com enunciado claro e quatro alternativas plausíveis, só uma correta, usando como distratores os erros mais comuns dos alunos.",
    "Múltipla escolha: o sistema solar",
    "Leia cada questão e marque a única alternativa correta.",
    "Qual é o planeta mais próximo do Sol?",
    "Qual planeta é conhecido como planeta vermelho?",
    ["Mercúrio", "Vênus", "Terra", "Marte"],
  ],
  [
    "Resolução de problemas",
    "amber",
    "math",
    "advanced",
    4,
    "Proponha problemas contextualizados de várias etapas, que exijam escolher uma estratégia, calcular e verificar se a resposta faz sentido na situação.",
    "Resolução de problemas: porcentagem no dia a dia",
    "Leia cada problema até o fim, anote os dados e mostre todos os cálculos.",
    "Uma bicicleta de 850 reais está com \\(15\\%\\) de desconto. Qual é o novo preço?",
    "Uma caixa-d'água de \\(1200\\) litros perde \\(3\\%\\) da água por dia. Quantos litros restam depois de dois dias?",
  ],
  [
    "Produção escrita",
    "mono",
    "lines",
    "progressive",
    3,
    "Organize a produção em etapas: planejamento com perguntas orientadoras, escrita do texto e revisão com uma lista de critérios, indicando o gênero, o leitor e a extensão esperada.",
    "Produção escrita: carta ao prefeito",
    "Você vai escrever uma carta sobre um problema do seu bairro. Siga as etapas na ordem.",
    "Planeje: que problema você vai relatar e que solução vai propor?",
    "Escreva a carta com saudação, apresentação do problema, proposta de solução e despedida.",
  ],
  [
    "Avaliação diagnóstica",
    "blue",
    "mixed",
    "progressive",
    6,
    "Verifique os conhecimentos prévios da turma com questões que partem do essencial e avançam aos poucos, cada uma ligada a uma habilidade e com espaço para o aluno explicar como pensou.",
    "Avaliação diagnóstica: números decimais",
    "Esta atividade não vale nota. Ela mostra ao professor o que você já sabe sobre o assunto.",
    "Escreva por extenso o número 3,25.",
    "Qual destes números é o maior?",
    ["0,9", "0,45", "0,099", "0,5"],
  ],
  [
    "Investigação científica",
    "teal",
    "lines",
    "regular",
    4,
    "Conduza uma pequena investigação: pergunta de pesquisa, hipótese, procedimento simples com materiais acessíveis, registro das observações e conclusão.",
    "Investigação: do que as plantas precisam para crescer?",
    "Durante uma semana, você vai acompanhar dois feijões: um num lugar claro e outro no escuro.",
    "Escreva sua hipótese: o que vai acontecer com o feijão que ficou no escuro?",
    "Compare suas observações com a hipótese. Ela se confirmou? Explique.",
  ],
  [
    "Revisão por habilidades",
    "plum",
    "mixed",
    "progressive",
    8,
    "Agrupe as questões por habilidade, com um título curto para cada grupo, e faça cada grupo avançar do reconhecimento à aplicação.",
    "Revisão por habilidades: geometria plana",
    "Cada bloco revisa uma habilidade. Comece pelo bloco em que você se sente mais seguro.",
    "Calcule a área de um retângulo de \\(8\\,\\text{cm}\\) por \\(5\\,\\text{cm}\\).",
    "Quantos lados tem um hexágono?",
    ["5", "6", "7", "8"],
  ],
  [
    "Atividade com apoio",
    "green",
    "choice",
    "support",
    4,
    "Use enunciados curtos, uma instrução por vez e vocabulário simples, com apoio visual; cada questão tem alternativas breves, e um exemplo resolvido vem antes da primeira.",
    "Atividade com apoio: os estados físicos da água",
    "Leia devagar. Em cada questão, marque um X na resposta certa.",
    "O gelo é água no estado:",
    "Quando a água ferve, ela passa para o estado:",
    ["sólido", "líquido", "gasoso", "nenhum deles"],
  ],
  [
    "Desafio em duplas",
    "amber",
    "lines",
    "advanced",
    3,
    "Crie desafios abertos para resolver em duplas, que peçam discussão, admitam mais de um caminho de solução e terminem com a explicação escrita do raciocínio da dupla.",
    "Desafio em duplas: padrões e sequências",
    "Resolvam juntos. Antes de escrever, cada um explica ao colega como pensou.",
    "Na sequência 2, 6, 12, 20, 30, … qual é o próximo número? Expliquem a regra.",
    "Inventem uma sequência com uma regra secreta e desafiem outra dupla a descobri-la.",
  ],
  [
    "Bilhete de saída",
    "mono",
    "lines",
    "regular",
    3,
    "Feche a aula com três perguntas rápidas: o que o aluno aprendeu, uma aplicação imediata do conteúdo e uma dúvida que ainda ficou.",
    "Bilhete de saída: o ciclo da água",
    "Responda antes de sair da sala. Leva só cinco minutos.",
    "Explique com suas palavras o que é evaporação.",
    "Que dúvida você ainda tem sobre o ciclo da água?",
  ],
];

/**
 * Positions become ids here too, so new rows belong at the end. A sample is read in three steps:
 * "|" separates the sections, ";" the rows of a table and " / " its cells. For the weekly plan
 * this gives three parts, the second being a table of four rows with three cells each. Since these
 * marks have a meaning, the prose of a sample must not contain "|" or ";", and each table row
 * needs as many cells as the header.
 */
export const planPresets: readonly PlanRow[] = [
  [
    "Plano de aula",
    "green",
    "1 aula de 50 minutos",
    "Plano de uma aula com objetivo claro, a habilidade da BNCC trabalhada, o tempo de cada momento e uma avaliação rápida no fim.",
    "Abertura · 10 min|Desenvolvimento · 20 min|Prática orientada · 15 min|Fechamento · 5 min",
    "Pergunta provocadora sobre frações no dia a dia e levantamento do que a turma já sabe.|Explicação com tiras de frações e exemplos no quadro, comparando partes de um mesmo inteiro.|Em duplas, os alunos resolvem três situações-problema e comparam as estratégias usadas.|Bilhete de saída com uma pergunta e registro das dúvidas para a próxima aula.",
  ],
  [
    "Planejamento semanal",
    "blue",
    "1 semana",
    "Planejamento de uma semana de aulas com os objetivos, a distribuição dos conteúdos por dia e os recursos necessários.",
    "Objetivos da semana|Aulas por dia|Recursos e avaliação",
    "Ler e interpretar gráficos de barras e de colunas e construir um gráfico com dados coletados pela turma.|Dia / Conteúdo / Atividade;Segunda / Leitura de gráficos / Análise de gráficos de jornal;Quarta / Coleta de dados / Pesquisa sobre o esporte favorito da turma;Sexta / Construção de gráfico / Gráfico em papel quadriculado|Jornais, papel quadriculado e lápis de cor. Avaliação pela construção do gráfico e por uma pergunta de interpretação.",
  ],
  [
    "Plano quinzenal",
    "teal",
    "2 semanas",
    "Plano de duas semanas que avança do conceito à aplicação, com uma retomada das dúvidas no meio da quinzena.",
    "Objetivos|Primeira semana|Segunda semana|Avaliação",
    "Compreender o ciclo da água e relacioná-lo ao clima da região onde os alunos vivem.|Experimento de evaporação e condensação, leitura de texto informativo e esquema do ciclo no caderno.|Retomada das dúvidas, pesquisa sobre as chuvas na cidade e apresentação em pequenos grupos.|Observação da participação nos grupos e questionário curto com três perguntas abertas.",
  ],
  [
    "Planejamento mensal",
    "plum",
    "1 mês",
    "Planejamento de um mês organizado por semanas, com os temas, as habilidades e as formas de avaliação.",
    "Visão geral|Semanas|Avaliação do mês",
    "Unidade sobre o Brasil colonial: a economia do açúcar, o trabalho escravizado e as formas de resistência.|Semana / Tema / Habilidade;1 / Chegada dos portugueses / Identificar diferentes pontos de vista;2 / Engenhos de açúcar / Relacionar economia e sociedade;3 / Escravidão e resistência / Analisar fontes históricas;4 / Revisão e produção / Produzir um texto argumentativo|Produção de um texto a partir de uma fonte histórica e autoavaliação no fim do mês.",
  ],
  [
    "Plano bimestral",
    "amber",
    "1 bimestre",
    "Plano de um bimestre com as unidades, o número de aulas de cada uma e os instrumentos de avaliação.",
    "Competências do bimestre|Unidades|Instrumentos de avaliação",
    "Resolver problemas com as quatro operações e com frações, comunicando o raciocínio por escrito.|Unidade / Aulas / Foco;Operações com números naturais / 8 / Estratégias de cálculo mental;Frações / 10 / Equivalência e comparação;Problemas / 6 / Várias etapas e verificação|Duas listas de exercícios, uma avaliação escrita e a observação do caderno, com recuperação contínua.",
  ],
  [
    "Planejamento anual",
    "mono",
    "Ano letivo",
    "Planejamento do ano letivo por bimestres, alinhado à BNCC, com os eixos, os projetos e a progressão esperada ao longo do ano.",
    "Princípios e objetivos|Bimestres|Acompanhamento",
    "Formar leitores e escritores autônomos, da leitura de textos curtos à produção de textos argumentativos.|Bimestre / Eixo / Projeto;1º / Leitura e oralidade / Roda de leitura;2º / Textos narrativos / Livro da turma;3º / Gêneros jornalísticos / Jornal mural;4º / Argumentação / Debate regrado|Registro bimestral das aprendizagens, conselho de classe e replanejamento a partir dos resultados.",
  ],
  [
    "Sequência didática",
    "green",
    "4 aulas",
    "Sequência de quatro aulas encadeadas, em que cada aula parte do que a anterior construiu e a última termina num produto final.",
    "Aula 1: problematização|Aula 2: estudo|Aula 3: aplicação|Aula 4: produto final",
    "Vídeo curto sobre o lixo produzido na escola e levantamento das perguntas da turma.|Leitura sobre reciclagem e classificação dos materiais recolhidos no pátio.|Em grupos, os alunos planejam uma campanha de separação do lixo.|Apresentação da campanha para outras turmas e avaliação coletiva do trabalho.",
  ],
  [
    "Projeto interdisciplinar",
    "teal",
    "4 semanas",
    "Projeto de quatro semanas que une duas ou mais disciplinas em torno de uma pergunta, com etapas, responsáveis e um produto final.",
    "Pergunta norteadora|Disciplinas envolvidas|Cronograma|Produto final e avaliação",
    "Como podemos reduzir o desperdício de água na nossa escola?|Ciências estuda o ciclo da água, Matemática mede e calcula o consumo e Língua Portuguesa escreve os textos da campanha.|Semana / Etapa / Responsável;1 / Pesquisa e medição / Ciências;2 / Análise dos dados / Matemática;3 / Produção da campanha / Língua Portuguesa;4 / Apresentação / Todas as disciplinas|Campanha com cartazes e relatório de consumo, avaliada por uma rubrica de pesquisa, cálculo e comunicação.",
  ],
  [
    "Recomposição",
    "blue",
    "6 encontros",
    "Plano de recomposição das aprendizagens para estudantes com defasagem, que parte de um diagnóstico e retoma as habilidades essenciais em pequenos passos.",
    "Diagnóstico|Habilidades a retomar|Encontros|Acompanhamento",
    "Atividade diagnóstica curta de leitura e de operações básicas, corrigida junto com a turma.|Leitura fluente de textos curtos e adição e subtração com reagrupamento.|Seis encontros de 40 minutos com jogos, leitura compartilhada e prática em duplas.|Registro dos avanços a cada encontro e nova atividade diagnóstica no último encontro.",
  ],
  [
    "Planejamento inclusivo",
    "plum",
    "2 aulas",
    "Plano de duas aulas com adaptações para estudantes com deficiência ou necessidades específicas: um objetivo comum e caminhos diferentes para alcançá-lo.",
    "Objetivo comum|Barreiras e apoios|Estratégias e recursos|Avaliação flexível",
    "Todos os alunos reconhecem as partes de uma planta e a função de cada uma.|Um aluno com baixa visão precisa de material ampliado, e um aluno autista se beneficia de uma rotina visual.|Planta de verdade para tocar, cartões com imagens grandes, instruções curtas e trabalho em duplas.|Cada aluno mostra o que aprendeu montando, desenhando ou explicando oralmente as partes da planta.",
  ],
  [
    "Oficina prática",
    "amber",
    "90 minutos",
    "Oficina de mão na massa em que os alunos produzem algo concreto, com lista de materiais, etapas cronometradas e um momento de socialização.",
    "Objetivo e materiais|Etapas|Socialização|Avaliação",
    "Construir um pluviômetro com garrafa PET, régua, fita adesiva e tesoura sem ponta.|Etapa / Tempo / O que fazer;Preparação / 15 min / Cortar a garrafa e montar o funil;Montagem / 30 min / Fixar a régua e testar a vedação;Instalação / 20 min / Escolher o local no pátio|Cada grupo apresenta o pluviômetro e explica como vai registrar as chuvas da semana.|Observação do trabalho em grupo e registro fotográfico de cada etapa.",
  ],
  [
    "Avaliação formativa",
    "mono",
    "3 aulas",
    "Plano de avaliação formativa em três aulas, com critérios claros, devolutivas durante o processo e autoavaliação dos alunos.",
    "Objetivos de aprendizagem|Critérios|Instrumentos|Devolutiva",
    "Resolver equações do 1º grau e explicar cada passo da resolução.|Critério / Atingiu / Em desenvolvimento;Isola a incógnita / Resolve sem erros / Erra a operação inversa;Explica os passos / Justifica cada passo / Descreve só o resultado|Lista curta de equações, explicação oral para um colega e ficha de autoavaliação.|Comentário escrito em cada lista e conversa individual com quem ficou em desenvolvimento.",
  ],
];

/**
 * Positions count from zero and ids from one: position 0 with "a" gives "a01", position 11 with
 * "p" gives "p12". The letter keeps the ids of the two lists apart.
 */
function presetId(letter: "a" | "p", position: number): string {
  // padStart fills up to two digits but does not cut, so position 99 would give "a100" and ids
  // would stay unique.
  return letter + String(position + 1).padStart(2, "0");
}

/**
 * Passed straight to map, which supplies the index as the second argument; that index is the
 * position the id is made from.
 */
function activityPreset(row: ActivityRow, position: number): ActivityPreset {
  // Names are bound by place, so this list must follow the column order of ActivityRow. For a row
  // of ten columns, options is undefined.
  const [name, color, layout, level, count, pattern, title, intro, a, b, options] = row;
  // A new object, so the row itself stays as it is. The choices are copied because the catalogue
  // is frozen in depth, and sharing the array would freeze the table's own one. Without choices
  // the conditional spread adds nothing, so the key is absent and not present with the value
  // undefined.
  return {
    name,
    color,
    layout,
    level,
    count,
    pattern,
    title,
    intro,
    a,
    b,
    ...(options ? { options: [...options] } : {}),
    preset: presetId("a", position),
    kind: "activity",
  };
}

/** The instruction of a plan preset: its note, then its section titles in order. */
export function planPattern(note: string, sections: string): string {
  // With the note "N." and the sections "A|B|C" the result is "N. Seções, nesta ordem: A, B, C."
  // Durations are part of the titles and therefore appear too, as in "Abertura · 10 min". The note
  // has to end with its own full stop, since only a space is put after it.
  return `${note} Seções, nesta ordem: ${sections.split("|").join(", ")}.`;
}

/**
 * Used as a map callback like activityPreset, with the index as position. It does not compare the
 * number of sections and samples; a mismatch in a row passes through unchanged.
 */
function planPreset(row: PlanRow, position: number): PlanPreset {
  // Bound by place, in the column order of PlanRow.
  const [name, color, period, note, sections, sample] = row;
  // All values are strings, so nothing needs copying before the freeze.
  return {
    name,
    color,
    period,
    note,
    sections,
    sample,
    pattern: planPattern(note, sections),
    kind: "plan",
    preset: presetId("p", position),
  };
}

/**
 * The readonly marks cover the two properties and the lists, at compile time only. The records
 * inside are protected by the run-time freeze.
 */
export interface PresetCatalogue {
  readonly activity: readonly ActivityPreset[];
  readonly plan: readonly PlanPreset[];
}

/**
 * Freezes the value it is given and returns that same value, not a copy, so pass only objects that
 * no one else still has to change. It goes down into nested values without remembering where it
 * has been, so the data must not contain a cycle.
 */
function frozenDeep<T>(value: T): T {
  // The first test is needed because typeof null is "object" and Object.values(null) would throw.
  // Strings, numbers and undefined skip the block and come back as they are.
  if (value && typeof value === "object") {
    // Object.freeze works on one level only, so the inner values are frozen first: from the
    // catalogue to its lists, their records and a record's choices. For an array, Object.values
    // gives the elements.
    for (const inner of Object.values(value)) frozenDeep(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Evaluated once while the module loads, so it has to stay below the two tables: the functions are
 * hoisted, but a const cannot be read before its own line has run. Readers share these records,
 * and a later change to the tables would not reach them.
 */
export const presetCatalogue: PresetCatalogue = frozenDeep({
  activity: activityPresets.map(activityPreset),
  plan: planPresets.map(planPreset),
});

/** The preset with this id, looked for among the activities and then the plans. */
export function findPreset(id: unknown): ModelPreset | null {
  // The id may come from untyped model data, so any value is accepted and everything but a
  // non-empty string gives null.
  if (typeof id !== "string" || !id) return null;
  // The comparison is exact: "a07" finds the seventh activity, while "P01" and "a13" find nothing.
  // Activity and plan ids start with different letters, so searching the activities first does not
  // affect the result. The record returned is the shared frozen one.
  return (
    presetCatalogue.activity.find((p) => p.preset === id) ??
    presetCatalogue.plan.find((p) => p.preset === id) ??
    null
  );
}
