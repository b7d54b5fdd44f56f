// The novella's text. Written for this app's sample shelf.
export const CHAPTERS = [
  {
    title: 'The Appointment',
    paragraphs: [
      "The letter came in a grey envelope with the board's seal pressed crooked into the wax, and Tomas Reyne read it standing in the doorway of his sister's kitchen, because he did not trust himself to sit down. He had applied eleven months before and had stopped expecting an answer somewhere around midsummer. Now the board wrote, in the careful hand of a clerk who had never seen the sea, that a vacancy had arisen at Carrow Point on the island of Skerra, and that he was to present himself at the harbour of Dunmore on the first Monday of October.",
      'His sister asked what he would do out there all winter. He said he would keep a light burning, which was true and also not an answer. She wrapped a fruit cake in brown paper and put it in the bottom of his bag without telling him, and he found it three days later, when the crossing had left him too sick to eat it and too grateful to throw it away.',
      'The boat that took him out was an open lugger with a tan sail and a diesel engine that coughed whenever the bow fell into a trough. The boatwoman, Nell Garrow, steered with one hand and smoked with the other and told him nothing at all for the first hour. When the island rose out of the haze, a long whale-backed shape with the white tower at its northern end, she took the pipe from her mouth and pointed at it with the stem. "There she is," she said. "Don\'t let her go out."',
      'Old Hollis was waiting on the landing with his trunk already corded. He had kept Carrow Point for twenty-six years and he shook Tomas by the hand as if passing on a tool he had grown fond of. He walked him once around the station: the oil store, the cistern, the fog-signal house with its brass horn, the little garden walled against the wind where a few leeks still stood in a row. Then he climbed into the boat and did not look back, and Tomas understood that this, too, was part of the handing over.',
    ],
  },
  {
    title: 'Two Hundred and Eleven Steps',
    paragraphs: [
      'He counted them the first evening and counted them again the next morning, and both times he came to two hundred and eleven. The stair wound up the inside of the tower in a tight spiral of cast iron, each tread worn pale in the middle by a century of boots. Small windows were set into the wall at every turn, and through them the island showed itself in pieces: a slope of heather, a gully full of shadow, a gull hanging motionless over the cliff as if pinned there.',
      'The routine was written on a card nailed beside the door of the watch room, in the same crooked hand that had signed the letter. Light the lamp at sunset. Wind the clockwork every forty minutes. Trim and clean at dawn. Enter the weather in the log at the turn of each watch. Beneath it, in pencil, someone had added a line of his own: Make the tea before you sit down, not after. Tomas decided that this was the most important instruction on the card.',
      'He learned the tower by touch before he learned it by sight. He learned which tread rang hollow and which window rattled in a westerly, where the draught came under the door and where a man could sit out of it. He learned that the iron rail was warm at the top on a sunny afternoon and cold as a fish at the bottom. By the end of the first week he could climb the whole stair in the dark without putting out a hand, and he was absurdly proud of it.',
      'In the afternoons, when the lamp was clean and the brass polished and there was nothing to do until dusk, he walked the island. It took a little under two hours if he kept to the cliff path and a great deal longer if he did not. There were sheep left by a farmer on the mainland, a ruined chapel with a fern growing out of the altar, and a beach on the eastern side where the sand was the colour of oatmeal and the seals hauled out to watch him with their wet, considering eyes.',
    ],
  },
  {
    title: 'The Lamp Room',
    paragraphs: [
      'The lens was the heart of the place, and it frightened him a little. It stood taller than a man in the glazed room at the top of the tower, a great beehive of glass prisms set in brass, and when the sun came through it in the morning it threw slivers of rainbow across the walls and the floor and the backs of his hands. It weighed more than the boat that had brought him. It floated on a bath of mercury so that a child could turn it with a finger, and it turned, night after night, to the slow tick of the clockwork below.',
      'At sunset he climbed with the matches in his pocket and stood for a moment before he struck one. The whole coast was going dark around him: the mainland hills first, then the sea, then the sky itself, until only the west kept a band of pale green above the horizon. He lit the mantle, and the light leaped up inside the lens and went out across the water in four long white spokes, and somewhere out there, he supposed, a man on a deck looked up and knew where he was.',
      'That first night alone he did not sleep at all. He sat in the watch room with his tea and his log and listened to the tower. It had a voice he had not noticed in daylight: a creak of iron cooling, a hum from the wind across the gallery rail, the measured clack of the clockwork as the weights went down. Every forty minutes he climbed and wound it, and every time he came back down he found the room exactly as he had left it, which surprised him every time.',
      'Towards four in the morning a ship passed far out, a cluster of lights moving steadily south. He watched it through the glass until it had gone behind the curve of the world. He did not know her name or her cargo or where she was going. It seemed to him, in the tiredness of that hour, that this was the whole of the work: to be awake on behalf of people who would never know that he had been.',
    ],
  },
  {
    title: 'Weather from the West',
    paragraphs: [
      'The glass began to fall on a Tuesday and did not stop. By noon the sky in the west had gone the colour of a bruise, and the sea, which had been lying flat and oily all morning, began to move in long slow swells that broke white on the reef below the tower. Tomas brought in the washing, lashed the door of the oil store and carried two days of water up to the watch room, because Hollis had told him that in a proper gale a man did not go outside if he could help it.',
      'It arrived just after dark. The first gust hit the tower like a shoulder against a door, and the whole structure seemed to take a breath and hold it. Rain came sideways across the lantern glass in sheets. The spray from the reef, two hundred feet below, rattled against the gallery like thrown gravel. He kept the light going and wound the clock and wrote in the log, in letters that wandered across the page: Wind west, force ten. Sea very high. All well.',
      'At midnight he saw the ship. She was a small coaster, low in the water, and she was far too close to the reef. He watched her lights lift and fall and lift again, and he understood with a cold clarity that there was nothing at all he could do except what he was already doing. The light went round. The spokes swept out over her, once, twice, a third time. And then, slowly, her lights began to swing, and she came about into the wind and clawed her way out to the safe water beyond the point.',
      'He never learned her name. In the morning the sea was still wild, but the sky had broken open into blue, and the island lay washed and shining under it. Half the garden wall was down and the leeks were gone entirely. He found a dead guillemot on the landing and a plank with a stencilled number on the beach, and he sat on the step of the fog-signal house in the sun for a long time, doing nothing, with his hands between his knees.',
    ],
  },
  {
    title: 'The Supply Boat',
    paragraphs: [
      "Nell Garrow came every second Thursday when the weather allowed, which in the autumn was about one Thursday in three. He began to listen for her engine from the middle of the morning, and to pretend to himself that he was not listening. She brought paraffin and flour and tinned milk, the board's circulars, a newspaper a week out of date, and, when there was any, his post.",
      'She stayed for a cup of tea and never for two. She sat on the upturned crate by the landing with her boots planted wide and told him the news of Dunmore in short, dry sentences: who had married, who had died, whose boat had been lost and whose had been found again. He realised after a few visits that she was telling him these things not because she thought he cared about them, but because she thought he ought to, and that this was a kind of care of its own.',
      'In November she brought him a parcel from his sister: two pairs of socks, a jar of bramble jelly and a book of crossword puzzles with the answers torn out of the back. "She says you\'ll cheat otherwise," Nell said, and for the first time he saw her smile. It was brief and lopsided and entirely transformed her face, and then it was gone, and she was untying the painter and telling him the glass was dropping again.',
      'He watched the boat until it rounded the point. Afterwards the island always seemed very quiet, quieter than it had been before she came, as though her visit had pulled a little of the silence out of shape and it took a day or two to settle back.',
    ],
  },
  {
    title: 'A Light in the Fog',
    paragraphs: [
      'Fog came to Skerra without warning and without sound. One moment he could see the mainland, the next he could not see the end of the garden. It lay on the island thick and white and wet, beading on his sleeves and his eyebrows, swallowing the beam of the lamp a few yards beyond the glass. When it came he started the engine in the fog-signal house, and every thirty seconds the great horn bellowed out over the water, two notes, high and low, like a cow lost in a very large field.',
      'On the third day of a long fog in December he heard, between the blasts of the horn, a voice. It was thin and far off and it came from the sea. He stopped the engine and stood on the landing with his heart going hard, and he heard it again: a man calling, and the knock of oars in rowlocks. Somebody was out there in a small boat with no idea where the island was, and every stroke might be taking him further away.',
      'Tomas did the only thing he could think of. He started the horn again and then he ran down to the landing with the big hand lantern and stood at the very edge of the rocks, waving it slowly back and forth, and between the blasts he shouted until his voice cracked. It seemed to go on for hours. It was probably twenty minutes. Then a shape came out of the whiteness, a dinghy with one man in it rowing, and the man looked over his shoulder and saw the lantern and let out a sound that was not quite a word.',
      'His name was Ewan Tully, and he had gone out from the mainland to lift his lobster pots and lost his way when the fog came down. He was soaked and frightened and ashamed of being frightened. Tomas gave him dry clothes and the last of the bramble jelly, and they sat in the watch room listening to the horn and saying very little. In the morning the fog had gone, and Ewan rowed home across a sea as smooth as milk, turning every few strokes to raise his hand.',
    ],
  },
  {
    title: 'The Winter Ledger',
    paragraphs: [
      'In the deep of the winter the nights were sixteen hours long, and Tomas kept himself in them by counting things. He counted the ships that passed and the gulls that roosted on the gallery rail. He counted the days until Nell might come and the days since she had. He counted the stars he could name, which was not many, and then he found a chart in the cupboard of the watch room and began to learn the rest.',
      'He kept the official log as the board required, in ink, with the weather and the times of lighting and the state of the sea. But he began also to keep another, in pencil, in the back of an old ledger he found under the stairs. In it he wrote the things the board did not ask about: the colour of the sea at first light, the day the first snow fell on the mainland hills, the evening a skein of geese went over so low he heard the creak of their wings.',
      "Reading it back now, it seems to me mostly a record of small arrivals. A robin in the oil store. A storm petrel that flew into the lantern glass one night and sat stunned on the gallery until he carried it inside and set it in a box by the stove, and which at dawn was gone, out through the window he had left open for the purpose. A letter from his sister saying the new baby had her father's ears.",
      'He was not lonely, exactly. He was alone, which is a different thing, and he came to think of it as a kind of weather: something that came and went, that could be harsh or mild, that a man could learn to read and dress for. On clear nights, with the lamp going round above him and the whole black sky wheeling slowly over the tower, he felt more in company than he ever had in a crowded room.',
    ],
  },
  {
    title: 'The Last Watch',
    paragraphs: [
      "The board's letter came in March, with the first warm wind. It thanked him for his service and informed him that Carrow Point was to be converted to automatic operation over the summer. A small electric lamp would replace the mantle and the clockwork. A visiting engineer would attend twice a year. Keepers would no longer be required.",
      'He read it twice and then folded it and put it in the back of the pencil ledger, between a page about oystercatchers and a page about the colour of the sea. When Nell came the next Thursday she already knew; the whole of Dunmore knew. She did not say she was sorry. She said the engineers would make a mess of the garden, and he said he expected they would, and they drank their tea.',
      'He kept the light through the spring and into the summer. The nights grew short, then shorter, until the lamp burned only a few hours between one long dusk and the next early dawn. The seals had pups on the eastern beach. He rebuilt the garden wall, stone by stone, although he knew that nobody would plant anything behind it. It seemed important that it should be standing when he left.',
      'On the last night he did not sleep, just as he had not slept on the first. He climbed the two hundred and eleven steps at sunset and lit the lamp and stood for a long time on the gallery while the four white spokes went out over the darkening water. Far to the south a ship was passing. He raised his hand to her, knowing that nobody aboard would see it, and then he went down and made the tea, and sat down, and wrote in the log for the last time: Light exhibited at sunset. All well.',
    ],
  },
];

/**
 * Closing remarks for the log lines that end each chapter. logEntries picks one per entry and puts
 * it last, after the lamp times, so each must be made of whole sentences with their own full
 * stops. Eight chapters of four entries make 32 picks from these 16 remarks, so some are bound to
 * repeat in the book. Adding, removing or moving a remark can change which one an entry gets, and
 * a longer or shorter text can shift the lines and page breaks after it.
 */
export const LOG_REMARKS = [
  'Lamp cleaned and trimmed. Brass polished.',
  'Clockwork running a little slow; weights oiled.',
  'Two coasters passed southbound after dark.',
  'Seals on the eastern beach, eleven counted.',
  'Gannets working the tide race off the point.',
  'Rain squalls through the morning, clear by noon.',
  'Replaced a cracked pane in the watch-room window.',
  'Fog signal tested, both notes sounding well.',
  'Heavy swell on the reef; spray over the landing.',
  'Fishing fleet out from Dunmore, lights to the east.',
  'Paraffin store checked, nine drums full.',
  'Wrote to my sister. Letter to go with the boat.',
  'Hard frost overnight. Cistern skinned with ice.',
  'Geese passing south in the late afternoon.',
  'Mantle renewed at midnight.',
  'Moonrise over the mainland hills, very fine.',
];
