// The demo site's posts: Persian and English items in the app's four categories.
// Texts are written plainly here; the server renders them the way WordPress does
// (typographic quotes and dashes as numeric references, "&" as "&#038;").

/**
 * @typedef {{ path: string, width: number, height: number, from: string, to: string }} DemoImage
 * A featured image: "path" under /wp-content/uploads/, e.g. "2025/02/cover.png".
 *
 * @typedef {object} DemoPost
 * @property {number} id
 * @property {number} category
 * @property {string} date            local date-time, "YYYY-MM-DDTHH:MM:SS"
 * @property {string} slug
 * @property {'fa' | 'en'} lang
 * @property {string} title           may hold "&amp;" as WordPress stores it
 * @property {string} intro
 * @property {string} justified
 * @property {string} heading
 * @property {string} quote
 * @property {DemoImage | 'missing' | null} image
 *   null: no featured image at all (WordPress then embeds no "wp:featuredmedia"); the app
 *   shows such a post with its placeholder picture. "missing": the attachment was deleted,
 *   so the embedded media is WordPress's error object, and the post shows a placeholder too.
 * @property {boolean} [iframe]
 * @property {boolean} [video]
 * @property {boolean} [hostile]      the body holds scripts and handlers (see hostilePost)
 */

/** @type {DemoPost[]} */
export const posts = [
  // 258: the first featured slider.
  {
    id: 101, category: 258, date: '2025-09-20T09:00:00', slug: 'ثبت-نام-ترم-پاییز', lang: 'fa',
    title: 'ثبت‌نام ترم پاییز آغاز شد - ظرفیت محدود',
    intro: 'ثبت‌نام ترم پاییز در همهٔ مراکز از امروز آغاز شده است. خانواده‌ها می‌توانند تا پایان شهریور فرم‌ها را به‌صورت حضوری یا از راه وب‌سایت تکمیل کنند.',
    justified: 'امسال کلاس‌های پایهٔ اول با گروه‌های کوچک‌تر برگزار می‌شود تا هر معلم فرصت بیشتری برای آشنایی با تک‌تک دانش‌آموزان داشته باشد. به همین دلیل ظرفیت هر کلاس به بیست نفر محدود شده و اولویت با خانواده‌هایی است که زودتر ثبت‌نام کنند.',
    heading: 'مدارک لازم', quote: 'هر سال تحصیلی تازه، فرصتی تازه برای آموختن است.',
    image: { path: '2025/09/fall-registration.png', width: 960, height: 540, from: '#1f6f8b', to: '#99c5b5' },
  },
  {
    id: 102, category: 258, date: '2025-09-12T10:30:00', slug: 'autumn-term-registration-is-open', lang: 'en',
    title: 'Autumn term registration is open',
    intro: "Registration for the autumn term is now open at every centre. Families can sign up in person or on the website until the end of September.",
    justified: "This year the first-grade classes will be smaller, so that every teacher can get to know each child in the first weeks. Each class takes twenty pupils, and places are offered in the order forms arrive -- so don't wait too long.",
    heading: "What you'll need", quote: 'A new school year is a new chance to learn something you did not expect.',
    image: { path: '2025/09/autumn-term.png', width: 960, height: 540, from: '#8b3a1f', to: '#f2c57c' },
  },
  {
    id: 103, category: 258, date: '2025-05-03T08:15:00', slug: 'همایش-سالانه-معلمان', lang: 'fa',
    title: 'همایش سالانهٔ معلمان - اردیبهشت ۱۴۰۴',
    intro: 'همایش سالانهٔ معلمان امسال در مرکز اصفهان برگزار شد و بیش از صد و بیست معلم از شهرهای مختلف در آن شرکت کردند.',
    justified: 'محور اصلی همایش، آموزش مهارت پرسیدن بود. معلمان در کارگاه‌های دوساعته تجربه‌های خود را از کلاس‌هایی در میان گذاشتند که در آن‌ها دانش‌آموزان به‌جای حفظ کردن پاسخ‌ها، پرسش‌های خودشان را طرح می‌کنند.',
    heading: 'برنامهٔ کارگاه‌ها', quote: 'معلمی که پرسیدن را یاد بدهد، آموختن را برای همیشه یاد داده است.',
    image: { path: '2025/05/teachers-conference.png', width: 800, height: 600, from: '#4a2c6f', to: '#c3a6e0' },
    iframe: true,
  },
  {
    id: 104, category: 258, date: '2025-02-18T11:00:00', slug: 'our-new-library-opens-its-doors', lang: 'en',
    title: 'Our new library opens its doors',
    intro: "After two years of fundraising, the new library at the Tabriz centre opened on Saturday with more than four thousand books in Persian, English and Azeri.",
    justified: "The reading room has low shelves for younger children, a quiet corner for exam preparation and six computers for research. Pupils chose the name themselves: after a week of voting, \"The Reading Tree\" won by a wide margin.",
    heading: 'Opening hours', quote: 'A library is not a luxury but one of the necessities of life.',
    image: { path: '2025/02/cover.png', width: 900, height: 600, from: '#2d5a27', to: '#b8d8a0' },
  },
  {
    id: 105, category: 258, date: '2024-12-01T09:45:00', slug: 'دوره-تابستانی-ریاضی', lang: 'fa',
    title: 'معرفی دورهٔ تابستانی ریاضی',
    intro: 'دورهٔ تابستانی ریاضی برای دانش‌آموزان پایه‌های هفتم تا نهم طراحی شده و هفته‌ای سه جلسه برگزار می‌شود.',
    justified: 'در این دوره دانش‌آموزان با حل مسئله‌های واقعی، مانند طراحی یک باغچه یا برنامه‌ریزی بودجهٔ یک سفر، مفهوم‌های هندسه و نسبت را تمرین می‌کنند. هدف این است که ریاضی از دفترچه بیرون بیاید و در زندگی روزمره دیده شود.',
    heading: 'چه کسانی می‌توانند شرکت کنند؟', quote: 'ریاضی زبانی است که جهان با آن نوشته شده است.',
    image: null,
  },
  {
    id: 106, category: 258, date: '2024-10-07T14:20:00', slug: 'scholarship-applications-what-you-need-to-know', lang: 'en',
    title: 'Scholarship applications: what you need to know',
    intro: "Applications for next year's scholarships close on the last day of November. Every family may apply, whatever the centre their child attends.",
    justified: "The committee looks at need first and at the pupil's own statement second; grades are not part of the decision. We ask for one page, written by the pupil, about something they would like to learn and why it matters to them.",
    heading: 'How to apply', quote: "Talent is everywhere; opportunity isn't. That's what the fund is for.",
    image: { path: '2024/10/scholarships.png', width: 960, height: 540, from: '#6b4226', to: '#e8c39e' },
  },

  // 259: the second featured slider.
  {
    id: 201, category: 259, date: '2025-04-22T10:00:00', slug: 'مسابقه-کتاب-خوانی-خانوادگی', lang: 'fa',
    title: 'مسابقهٔ کتاب‌خوانی خانوادگی',
    intro: 'مسابقهٔ کتاب‌خوانی خانوادگی امسال با سه کتاب کوتاه برگزار می‌شود که پدر و مادرها و فرزندان با هم می‌خوانند.',
    justified: 'هر خانواده پس از خواندن کتاب‌ها، یک برگه پرسش دریافت می‌کند و پاسخ‌ها را با هم می‌نویسد. برندگان در جشن پایان سال معرفی می‌شوند، اما به گفتهٔ برگزارکنندگان، جایزهٔ اصلی همان شب‌هایی است که خانواده دور یک کتاب جمع می‌شود.',
    heading: 'کتاب‌های امسال', quote: 'خانه‌ای که در آن کتاب خوانده می‌شود، هرگز خاموش نیست.',
    image: { path: '2025/04/cover.png', width: 900, height: 600, from: '#7a1f3d', to: '#f0a7b8' },
  },
  {
    id: 202, category: 259, date: '2025-03-08T09:30:00', slug: 'open-day-at-all-centres', lang: 'en',
    title: 'Open day at all centres - Saturday 15 March',
    intro: 'On Saturday 15 March every centre opens its classrooms to visitors from nine in the morning until one in the afternoon.',
    justified: "Teachers will run short sample lessons, pupils will show their projects, and the counsellors will be available for questions about admissions. Parents who visited last year told us the best part was simply sitting at the back of a class and watching.",
    heading: 'Programme', quote: 'Come and see for yourself; a school is best understood from the inside.',
    image: { path: '2025/03/open-day.png', width: 960, height: 540, from: '#205375', to: '#f6b352' },
  },
  {
    id: 203, category: 259, date: '2025-01-14T16:00:00', slug: 'کلاس-زبان-انگلیسی-بزرگسالان', lang: 'fa',
    title: 'کلاس‌های زبان انگلیسی برای بزرگسالان',
    intro: 'کلاس‌های عصرگاهی زبان انگلیسی برای بزرگسالان از بهمن‌ماه در مرکز شیراز آغاز می‌شود.',
    justified: 'این کلاس‌ها برای پدر و مادرهایی طراحی شده که می‌خواهند در درس‌های فرزندشان همراه او باشند یا برای کار خود به زبان دوم نیاز دارند. گروه‌ها بر پایهٔ یک آزمون کوتاه تعیین سطح تشکیل می‌شوند.',
    heading: 'زمان کلاس‌ها', quote: 'برای یادگرفتن هیچ‌وقت دیر نیست.',
    image: { path: '2025/01/adult-english.png', width: 800, height: 600, from: '#3b3b98', to: '#9fa8da' },
  },
  {
    id: 204, category: 259, date: '2024-11-26T12:00:00', slug: 'meet-the-counsellors', lang: 'en',
    title: 'Meet the counsellors',
    intro: 'Each centre now has a full-time counsellor who pupils and parents can see without an appointment on Tuesdays and Thursdays.',
    justified: "Counsellors help with study plans, with choosing subjects for the upper grades, and with the ordinary worries of growing up. \"Most conversations start with homework,\" one of them told us, \"and end up being about something else entirely.\"",
    heading: 'When to drop in', quote: 'Asking for help is a skill, and like every skill it can be learned.',
    image: { path: '2024/11/counsellors.png', width: 960, height: 540, from: '#1b5e20', to: '#a5d6a7' },
  },
  {
    id: 205, category: 259, date: '2024-09-30T08:00:00', slug: 'برنامه-هفته-سلامت', lang: 'fa',
    title: 'برنامهٔ هفتهٔ سلامت',
    intro: 'هفتهٔ سلامت با پیاده‌روی صبحگاهی، کارگاه تغذیه و معاینهٔ بینایی رایگان برای همهٔ دانش‌آموزان برگزار می‌شود.',
    justified: 'در کارگاه تغذیه، دانش‌آموزان یاد می‌گیرند یک صبحانهٔ ساده و مقوی آماده کنند و برچسب مواد غذایی را بخوانند. معاینهٔ بینایی را هم متخصصان داوطلب انجام می‌دهند و نتیجه به خانواده‌ها اطلاع داده می‌شود.',
    heading: 'برنامهٔ روزها', quote: 'عقل سالم در بدن سالم است.',
    image: null,
  },
  {
    id: 206, category: 259, date: '2024-08-19T10:10:00', slug: 'volunteers-wanted-for-the-book-drive', lang: 'en',
    title: 'Volunteers wanted for the book drive',
    intro: "The autumn book drive needs twenty volunteers to sort, label and deliver donated books to village schools near our centres.",
    justified: "Last year's drive collected more than six thousand books. Sorting takes two Friday mornings; deliveries are spread over October. Older pupils are welcome to join with a parent's note.",
    heading: 'How to help', quote: 'The books we have already read can start someone else\'s story.',
    image: 'missing',
  },

  // 260: the letters tab.
  {
    id: 301, category: 260, date: '2025-10-05T07:30:00', slug: 'چرا-خواندن-با-صدای-بلند', lang: 'fa',
    title: 'چرا خواندن با صدای بلند هنوز مهم است',
    intro: 'در کلاس‌های دورهٔ ابتدایی مرکز، هر صبح ده دقیقه به خواندن با صدای بلند اختصاص دارد. این عادت ساده به کودکان کمک می‌کند واژه‌های تازه را بشنوند و با آهنگ جمله‌ها آشنا شوند.',
    justified: 'معلمان ما در این چند سال دیده‌اند کودکانی که به‌طور منظم برایشان کتاب خوانده می‌شود، در سال‌های بعد متن‌ها را بهتر می‌فهمند. دانش‌آموزانی که در آغاز سال از خواندن پیش جمع خجالت می‌کشیدند، در پایان سال خودشان داوطلب می‌شوند.',
    heading: 'چند پیشنهاد برای خانه', quote: 'کتاب خواندن برای کودک، گفت‌وگویی است که پیش از مدرسه آغاز می‌شود.',
    image: { path: '2025/10/reading-aloud.png', width: 800, height: 520, from: '#5d4037', to: '#d7ccc8' },
    video: true,
  },
  {
    id: 302, category: 260, date: '2025-09-28T18:00:00', slug: 'notes-from-a-parent-teacher-evening', lang: 'en',
    title: "Notes from a parent-teacher evening",
    intro: 'More than ninety parents came to the first parent-teacher evening of the year, and the conversation went on well past the planned hour.',
    justified: "The question asked most often was \"How much homework is too much?\" Our answer: it depends on the child, but twenty minutes of focused work beats an hour of distracted copying. Several parents said they'd rather see reading than worksheets -- and the teachers agreed.",
    heading: 'What we agreed on', quote: "Homework should be the practice, not the lesson.",
    image: { path: '2025/09/parent-evening.png', width: 800, height: 520, from: '#263238', to: '#90a4ae' },
  },
  {
    id: 303, category: 260, date: '2025-08-11T09:00:00', slug: 'ارزشیابی-توصیفی', lang: 'fa',
    title: 'یادداشتی دربارهٔ ارزشیابی توصیفی',
    intro: 'از سه سال پیش، کارنامهٔ دانش‌آموزان دورهٔ ابتدایی در مرکز ما به‌جای نمره، توصیفی از پیشرفت هر کودک است.',
    justified: 'در ارزشیابی توصیفی، معلم می‌نویسد کودک در چه کاری توانا شده و در چه زمینه‌ای به تمرین بیشتر نیاز دارد. خانواده‌ها در آغاز نگران بودند که تصویر روشنی از وضعیت فرزندشان نداشته باشند، اما بیشتر آن‌ها امروز می‌گویند این کارنامه‌ها بیش از یک عدد دربارهٔ فرزندشان می‌گوید.',
    heading: 'پرسش‌های رایج خانواده‌ها', quote: 'نمره می‌گوید کجا ایستاده‌ای؛ توصیف می‌گوید به کجا می‌روی.',
    image: { path: '2025/08/تصویر-شاخص.png', width: 800, height: 800, from: '#004d40', to: '#80cbc4' },
  },
  {
    id: 304, category: 260, date: '2025-06-02T13:00:00', slug: 'a-year-of-project-based-science', lang: 'en',
    title: "What we learned from a year of project-based science",
    intro: "Last September the eighth grade replaced its science textbook with four long projects: water, energy, food and the city.",
    justified: "Pupils measured the water they used at home for a week, built small solar ovens, grew beans under different light and mapped the trees in their neighbourhood. Not everything worked; the solar ovens mostly didn't. But the pupils' questions got sharper, and that's what we wanted.",
    heading: "What we'd change", quote: "A failed experiment is still an experiment. It's the one you skip that teaches nothing.",
    image: { path: '2025/06/science-projects.png', width: 800, height: 520, from: '#e65100', to: '#ffcc80' },
    iframe: true,
  },
  {
    id: 305, category: 260, date: '2025-04-30T08:30:00', slug: 'نامه-به-دانش-آموزان-پایه-ششم', lang: 'fa',
    title: 'نامه‌ای به دانش‌آموزان پایهٔ ششم',
    intro: 'دانش‌آموزان عزیز پایهٔ ششم، شما چند هفتهٔ دیگر دورهٔ ابتدایی را به پایان می‌رسانید و این نامه را برای همین لحظه نوشته‌ایم.',
    justified: 'شش سال پیش بسیاری از شما با دست مادر یا پدرتان وارد حیاط مدرسه شدید و حالا خودتان راه را به کلاس‌های پایین‌تر نشان می‌دهید. در دورهٔ تازه، درس‌ها سخت‌تر می‌شود، اما آنچه در این سال‌ها یاد گرفته‌اید، یعنی پرسیدن، همکاری و حوصله، همراهتان خواهد بود.',
    heading: 'برای سال‌های پیش رو', quote: 'راه هزار فرسنگی با یک گام آغاز می‌شود.',
    image: { path: '2025/04/sixth-grade.png', width: 800, height: 520, from: '#311b92', to: '#b39ddb' },
  },
  {
    id: 306, category: 260, date: '2025-03-15T10:00:00', slug: 'letter-to-new-families', lang: 'en',
    title: 'Letter to new families - welcome to the centre',
    intro: "Dear families, welcome. Whether your child is starting first grade or joining us from another school, we're glad you're here.",
    justified: "The first weeks are about routines: where the coats go, who to ask when something is lost, how the day is shaped. We don't expect anyone to know these things on day one. If your child comes home tired and quiet, that's normal; if they're still unhappy after a month, please talk to us.",
    heading: 'The first week', quote: 'Every one of our pupils was new once.',
    image: { path: '2025/03/new-families.png', width: 800, height: 520, from: '#01579b', to: '#81d4fa' },
  },
  {
    id: 307, category: 260, date: '2025-01-20T17:45:00', slug: 'کارگاه-نویسندگی-خلاق', lang: 'fa',
    title: 'گزارش کارگاه نویسندگی خلاق &amp; ویرایش',
    intro: 'کارگاه نویسندگی خلاق این زمستان هشت جلسه داشت و در پایان، هر شرکت‌کننده یک داستان کوتاه ویرایش‌شده تحویل داد.',
    justified: 'در جلسه‌های نخست، دانش‌آموزان فقط می‌نوشتند و هیچ‌کس متن دیگری را داوری نمی‌کرد. از جلسهٔ پنجم، کار ویرایش آغاز شد: هر نویسنده متن خود را بلند می‌خواند و دیگران می‌گفتند کجا گم شده‌اند و کجا دلشان می‌خواست بیشتر بشنوند.',
    heading: 'داستان‌های برگزیده', quote: 'نوشتن یعنی بازنویسی.',
    image: { path: '2025/01/writing-workshop.png', width: 800, height: 520, from: '#880e4f', to: '#f48fb1' },
  },
  {
    id: 308, category: 260, date: '2024-12-09T09:15:00', slug: 'why-our-students-keep-a-reading-journal', lang: 'en',
    title: 'Why our students keep a reading journal',
    intro: 'Every pupil from the fourth grade up keeps a reading journal: one line per day about whatever they read, in school or out of it.',
    justified: "The rule is that nothing in the journal is marked. Teachers read them once a month and write one question back. Pupils tell us it's the only homework that feels like theirs, and the journals have become a quiet record of how much a year can change a reader.",
    heading: 'A page from a journal', quote: "I didn't like the ending, so I wrote a new one.",
    image: 'missing',
  },
  {
    id: 309, category: 260, date: '2024-11-02T11:30:00', slug: 'بازدید-از-موزه-علوم', lang: 'fa',
    title: 'بازدید از موزهٔ علوم و فناوری',
    intro: 'دانش‌آموزان پایهٔ پنجم هفتهٔ گذشته از موزهٔ علوم و فناوری بازدید کردند و یک روز کامل را میان دستگاه‌ها و آزمایش‌ها گذراندند.',
    justified: 'بیشترین پرسش‌ها دربارهٔ آونگ بزرگ سالن اصلی بود که بدون توقف، آرام و پیوسته نوسان می‌کند. راهنمای موزه توضیح داد که چرخش زمین مسیر حرکت آن را در طول روز تغییر می‌دهد و چند دانش‌آموز تا پایان بازدید کنار آن ماندند.',
    heading: 'آنچه دیدیم', quote: 'شگفتی، آغاز دانایی است.',
    image: null,
  },

  // 257: the media tab.
  {
    id: 401, category: 257, date: '2025-06-25T19:00:00', slug: 'گزارش-تصویری-جشن-پایان-سال', lang: 'fa',
    title: 'گزارش تصویری جشن پایان سال',
    intro: 'جشن پایان سال امسال در حیاط مرکز برگزار شد و دانش‌آموزان هر پایه برنامه‌ای کوتاه اجرا کردند.',
    justified: 'گروه سرود پایهٔ سوم، نمایش پایهٔ پنجم و نمایشگاه کاردستی پایهٔ دوم بیشترین تشویق را گرفتند. در پایان، معلمان بازنشستهٔ امسال با هدیه‌ای که دانش‌آموزان خودشان ساخته بودند، بدرقه شدند.',
    heading: 'لحظه‌های جشن', quote: 'خاطره‌های خوب، ماندگارترین درس‌ها هستند.',
    image: { path: '2025/06/year-end-party.png', width: 600, height: 900, from: '#bf360c', to: '#ffab91' },
  },
  {
    id: 402, category: 257, date: '2025-05-18T15:30:00', slug: 'photo-story-the-science-fair', lang: 'en',
    title: 'Photo story: the science fair',
    intro: 'Forty-two projects, three judges and one volcano that erupted a little too early: the science fair was the busiest day of the spring.',
    justified: "The winning project measured how quickly different soils absorb rain, using plastic bottles and a kitchen timer. The judges said they liked it because the pupils could explain every number on their poster -- and because they'd repeated the experiment when the first results looked wrong.",
    heading: 'The winners', quote: "Science is what we do when we don't know the answer yet.",
    image: { path: '2025/05/science-fair.png', width: 900, height: 600, from: '#0d47a1', to: '#90caf9' },
  },
  {
    id: 403, category: 257, date: '2025-04-09T12:00:00', slug: 'نمایشگاه-نقاشی-دانش-آموزان', lang: 'fa',
    title: 'نمایشگاه نقاشی دانش‌آموزان',
    intro: 'نمایشگاه نقاشی دانش‌آموزان با صد و ده اثر در راهروی اصلی مرکز برپا شد و تا پایان ماه باز است.',
    justified: 'موضوع نمایشگاه امسال «شهر من» بود. برخی دانش‌آموزان خیابان خانه‌شان را کشیدند، برخی بازار قدیمی را و یکی از آن‌ها شهری خیالی در زیر دریا را که ماهی‌ها در آن اتوبوس سوار می‌شوند.',
    heading: 'آثار برگزیده', quote: 'هر کودکی هنرمند است؛ مسئله این است که چگونه هنرمند بماند.',
    image: { path: '2025/04/painting-exhibition.png', width: 700, height: 700, from: '#f57f17', to: '#fff59d' },
  },
  {
    id: 404, category: 257, date: '2025-03-02T08:45:00', slug: 'video-a-morning-at-the-shiraz-centre', lang: 'en',
    title: "Video: a morning at the Shiraz centre",
    intro: 'We followed one class of the Shiraz centre through a single morning, from the first bell to the lunch break.',
    justified: "The film is six minutes long and has no narration: just the sounds of a school day. It's the answer to a question we hear from many parents who live far away: \"What does my child actually do all morning?\"",
    heading: 'Watch the film', quote: 'The ordinary days are the ones that shape us.',
    image: { path: '2025/03/shiraz-morning.png', width: 1280, height: 540, from: '#1a237e', to: '#c5cae9' },
    video: true,
  },
  {
    id: 405, category: 257, date: '2025-01-27T10:20:00', slug: 'اردوی-باغ-گیاه-شناسی', lang: 'fa',
    title: 'اردوی یک‌روزه در باغ گیاه‌شناسی',
    intro: 'دانش‌آموزان پایهٔ چهارم یک روز را در باغ گیاه‌شناسی گذراندند و از بیست گونهٔ گیاهی نمونهٔ برگ جمع کردند.',
    justified: 'هر گروه یک دفترچهٔ میدانی داشت و باید شکل برگ، رنگ و محل رویش هر گیاه را یادداشت می‌کرد. پس از بازگشت، دفترچه‌ها به یک کتاب کوچک گیاه‌شناسی تبدیل شد که اکنون در کتابخانهٔ مرکز نگه‌داری می‌شود.',
    heading: 'تصاویر اردو', quote: 'طبیعت بزرگ‌ترین کلاس درس است.',
    image: { path: '2025/01/botanical-garden.png', width: 500, height: 900, from: '#33691e', to: '#dcedc8' },
  },
  {
    id: 406, category: 257, date: '2024-12-14T16:40:00', slug: 'gallery-robotics-clubs-first-competition', lang: 'en',
    title: "Gallery: the robotics club's first competition",
    intro: "The robotics club took two robots to its first regional competition and came home with a third place and a long list of ideas.",
    justified: "The line-following robot was fast but lost its way on the sharp bend; the sorting robot was slow but never made a mistake. The team's verdict on the way home: \"Next year, one robot that's both.\"",
    heading: 'Pictures from the day', quote: "We didn't win, but we know exactly why, and that's a start.",
    image: { path: '2024/12/robotics.png', width: 900, height: 600, from: '#37474f', to: '#ffd54f' },
    iframe: true,
  },
  {
    id: 407, category: 257, date: '2024-11-21T09:00:00', slug: 'تصاویر-روز-درختکاری', lang: 'fa',
    title: 'تصاویر روز درختکاری',
    intro: 'در روز درختکاری، دانش‌آموزان و خانواده‌ها سی نهال در حاشیهٔ زمین ورزش مرکز کاشتند.',
    justified: 'هر کلاس مسئولیت آبیاری دو نهال را تا پایان سال بر عهده گرفت و نام کلاس روی تابلویی کوچک کنار آن نوشته شد. امید ما این است که دانش‌آموزان امروز، سال‌ها بعد در سایهٔ همین درخت‌ها بنشینند.',
    heading: 'نهال‌ها', quote: 'دیگران کاشتند و ما خوردیم؛ ما بکاریم و دیگران بخورند.',
    image: 'missing',
  },
  {
    id: 408, category: 257, date: '2024-10-30T14:00:00', slug: 'behind-the-scenes-of-the-school-play', lang: 'en',
    title: 'Behind the scenes of the school play',
    intro: "Six weeks of rehearsals, two hundred paper lanterns and a stage that was finished the night before: this is how the school play came together.",
    justified: "The seventh grade wrote the script themselves, loosely based on an old Persian tale about a clever merchant. Parents built the set on two Friday mornings, and the costume team sewed until the last minute -- one cloak was pinned rather than stitched on the night.",
    heading: 'Rehearsal photos', quote: "All the world's a stage, and the backstage is where the work is.",
    image: { path: '2024/10/school-play.png', width: 600, height: 800, from: '#4e342e', to: '#ffcc80' },
  },
  {
    id: 409, category: 257, date: '2024-09-15T11:10:00', slug: 'صبحگاه-نخستین-روز-مهر', lang: 'fa',
    title: 'صبحگاه نخستین روز مهر',
    intro: 'نخستین صبحگاه سال تحصیلی با زنگ مدرسه، سرود و خوش‌آمدگویی دانش‌آموزان پایهٔ ششم به کلاس‌اولی‌ها آغاز شد.',
    justified: 'هر دانش‌آموز پایهٔ ششم دست یکی از کلاس‌اولی‌ها را گرفت و او را تا در کلاسش همراهی کرد. این رسم چند سالی است که در مرکز ما برگزار می‌شود و بسیاری از بزرگ‌ترها هنوز نام همراه روز اول خود را به یاد دارند.',
    heading: 'روز نخست', quote: 'آغاز هر کاری، نیمی از آن است.',
    image: null,
  },
];

/** The category names WordPress would embed under "wp:term". */
export const categories = {
  257: { slug: 'media', name: 'رسانه' },
  258: { slug: 'featured', name: 'ویژه' },
  259: { slug: 'featured-sub', name: 'ویژهٔ دوم' },
  260: { slug: 'letters', name: 'نامه‌ها' },
};

/**
 * A letter whose body tries every way of running code that post HTML can hold; the app
 * must show its text and run none of it (each attempt would set `window.__hostileRan`).
 * @type {DemoPost}
 */
export const hostilePost = {
  id: 901, category: 260, date: '2026-01-01T08:00:00', slug: 'hostile-letter', lang: 'en',
  title: 'A letter with scripts in it',
  intro: 'This letter carries a script, event handlers and a javascript: link.',
  justified: 'None of them may run inside the app.',
  heading: 'Attempts', quote: 'Nothing here runs.',
  image: { path: '2026/01/hostile.png', width: 640, height: 360, from: '#212121', to: '#e53935' },
  hostile: true,
};

/**
 * The posts the site holds under its content switches: `sizes` gives a category that many
 * posts (cut, or its own posts repeated with new ids, slugs, titles and pictures);
 * `hostile` adds `hostilePost`.
 * @param {{ sizes?: Record<string, number>, hostile?: boolean }} [content]
 * @returns {DemoPost[]}
 */
export function sitePosts({ sizes = {}, hostile = false } = {}) {
  const all = hostile ? [...posts, hostilePost] : [...posts];
  const sized = Object.entries(sizes).flatMap(([category, size]) => {
    // Only posts the app accepts are repeated, so the answer holds exactly `size` of them.
    const own = all
      .filter((post) => post.category === Number(category) && post.image !== null)
      .sort((a, b) => b.date.localeCompare(a.date));
    if (own.length === 0) return [];
    return Array.from({ length: size }, (_, index) => {
      const post = own[index % own.length];
      const round = Math.floor(index / own.length);
      if (round === 0) return post;
      const day = new Date(Date.parse(`${post.date}Z`) - round * 400 * 86_400_000).toISOString().slice(0, 19);
      return {
        ...post,
        id: post.id + round * 1000,
        date: day,
        slug: `${post.slug}-${round + 1}`,
        title: `${post.title} (${round + 1})`,
        image:
          post.image && typeof post.image === 'object'
            ? { ...post.image, path: post.image.path.replace(/\.png$/, `-${round + 1}.png`) }
            : post.image,
      };
    });
  });
  const resized = new Set(Object.keys(sizes).map(Number));
  return [...all.filter((post) => !resized.has(post.category)), ...sized];
}
